/*
 * Exercises the offline bills screen from stored rows to alerts, portal requests and Wi-Fi Direct
 * messages. Bills are saved through the app's own function, and raw SQL is used only for states
 * that saving does not produce, such as broken Data. The first group replaces single Wi-Fi Direct
 * calls with mocks, the second lets them reach a local peer hub, and the third covers rows without
 * a business. Results are checked twice where it matters: on the card, and in the row read back
 * from the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startPeerHub, type PeerHub } from '../../devportal/src/peerHub';
import { alertsForTest, lastAlertForTest, pressAlertButtonForTest } from '../platform/alert/index.node';
import { setConnectedForTest } from '../platform/network/index.node';
import { playedSoundsForTest } from '../platform/sound/index.node';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { wifiDirect } from '../platform/wifiDirect';
import {
  nearbyDeviceForTest,
  pointWifiDirectAtHubForTest,
  resetWifiDirectForTest,
} from '../platform/wifiDirect/index.node';
import { offlineBillCard, renderOfflineBillsScreen } from '../testing/offlineBillsKit';
import { setUpPortalStub } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { transferMessage } from './billLines';
import { getPendingBills, saveBillToDatabase, type LocalBill, type StoredLocalBill } from './localBills';
import { startOfflineBillServices, stopOfflineBillServices } from './offlineBillServices';
import { sampleLocalBill } from '../testing/storeFixtures';
import { uploadedIdBill } from '../testing/storedBillFixture';

/**
 * Read through stub.current at each use. setHandler decides how later uploads are answered, and a
 * test may change it midway.
 */
const stub = setUpPortalStub();

const raw = () => rawDatabaseForTest('dunmerrow.db');

/**
 * Saves in turn, not in parallel, so the argument order is the order of age that the newest-first
 * check relies on.
 */
async function storeBills(...bills: LocalBill[]) {
  for (const bill of bills) await saveBillToDatabase(bill);
}

/**
 * Wraps the callback form in a promise. Bills the portal has already accepted come back as well,
 * which is why tests can read Status 1 from the result.
 */
const storedBills = () => new Promise<StoredLocalBill[]>((resolve) => void getPendingBills(resolve));

beforeEach(async () => {
  // With no replacement given, the spy calls the real method. It has to be in place before a test
  // uses jest.mocked on it, since only a mock function has mockResolvedValue; restoreAllMocks
  // takes it away again afterwards.
  jest.spyOn(wifiDirect, 'discoverDevices');
  await signedIn();
});
afterEach(() => {
  // Runs after tests that never started the services too, so stopping must be harmless when
  // nothing runs.
  stopOfflineBillServices();
  resetWifiDirectForTest();
  jest.restoreAllMocks();
});

describe('OfflineBillsScreen', () => {
  test('with an empty store and no Wi-Fi Direct: both empty texts, and the discovery alert', async () => {
    renderOfflineBillsScreen();
    expect(await screen.findByText('Không tìm thấy hóa đơn ngoại tuyến')).toBeTruthy();
    expect(screen.getByText('Không tìm thấy thiết bị Wifi-Direct nào được kết nối..')).toBeTruthy();
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({
        title: 'Thông báo',
        message: 'Không có thiết bị Wi-Fi Direct được kết nối nào',
      })
    );
    expect(wifiDirect.discoverDevices).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading')).toHaveTextContent('Quản lý Đơn OFFLINE');
  });

  test('a discovery that fails after the screen has gone raises no alert, and the open ones go with it', async () => {
    let failDiscovery: (error: Error) => void = () => undefined;
    // Keeps the promise's reject function in a variable, so the test can let the discovery fail at
    // a moment of its choosing, here after the unmount.
    jest.mocked(wifiDirect.discoverDevices).mockReturnValue(new Promise((_found, fail) => (failDiscovery = fail)));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderOfflineBillsScreen();
    // Puts an alert on show first; without one, the empty alert list after the unmount would prove
    // nothing.
    fireEvent.press(await screen.findByRole('button', { name: 'Đồng bộ tất cả' }));
    await waitFor(() => expect(lastAlertForTest()?.message).toBe('Không có hóa đơn nào cần đồng bộ.'));

    screen.unmount();
    expect(alertsForTest()).toEqual([]);
    // The async act lets the screen's failure handling run to its end before the alerts are
    // checked again.
    await act(async () => failDiscovery(new Error('no peer hub')));
    expect(alertsForTest()).toEqual([]);
  });

  test('bill cards: newest first, amounts, lines from an object or an array, and a Data that does not parse', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Three bills for three forms of Data: 1001 keeps what saving wrote, 1002 gets the same two
    // lines as an array, and 1003 gets text that is not JSON.
    await storeBills(sampleLocalBill('1001'), sampleLocalBill('1002'), sampleLocalBill('1003', { Totalprice: 0 }));
    const sameLines = JSON.stringify([
      { id: 'M01', name: 'Cà phê sữa', price: 25000, quantity: 1 },
      { id: 'M02', name: 'Trà đào', price: 30000, quantity: 1 },
    ]);
    // The rows are changed before the render, because the list is read when the screen opens.
    raw().prepare('UPDATE bills SET Data = ? WHERE IdBill = ?').run(sameLines, '1002');
    raw().prepare('UPDATE bills SET Data = ? WHERE IdBill = ?').run('{"broken":', '1003');
    renderOfflineBillsScreen();
    await screen.findByText('Mã Hóa Đơn: 1001');

    // A title's children are separate pieces, the label and the id, so they are joined before
    // comparing.
    const titles = screen.getAllByText(/^Mã Hóa Đơn: /).map((node) => node.props.children.join(''));
    expect(titles).toEqual(['Mã Hóa Đơn: 1003', 'Mã Hóa Đơn: 1002', 'Mã Hóa Đơn: 1001']);
    for (const idBill of ['1001', '1002']) {
      expect(offlineBillCard(idBill).getByText('Bàn: 3')).toBeTruthy();
      // The \s accepts a no-break space before the ₫ sign, which a plain space in the pattern
      // would not match.
      expect(offlineBillCard(idBill).getByText(/^Tổng Tiền: 55\.000\s₫$/)).toBeTruthy();
      expect(offlineBillCard(idBill).getByText(/^1 - Cà phê sữa - Price: 25\.000\s₫$/)).toBeTruthy();
      expect(offlineBillCard(idBill).getByText(/^1 - Trà đào - Price: 30\.000\s₫$/)).toBeTruthy();
    }
    // Unreadable Data costs the card its lines, not its place in the list.
    expect(offlineBillCard('1003').getByText('Không có mục nào trong hóa đơn này')).toBeTruthy();
  });

  test('the status symbols and buttons follow the two flags', async () => {
    await storeBills(sampleLocalBill('new'), sampleLocalBill('done'));
    // Status stands behind the upload symbol and button, Sent behind the hand-over ones. Both are
    // set on one bill and neither on the other, so the two cards show opposite states.
    raw().prepare("UPDATE bills SET Status = 1, Sent = 1 WHERE IdBill = 'done'").run();
    renderOfflineBillsScreen();
    await screen.findByText('Mã Hóa Đơn: done');

    expect(offlineBillCard('new').getByLabelText('Chưa đồng bộ')).toBeTruthy();
    expect(offlineBillCard('new').getByLabelText('Chưa chuyển thiết bị')).toBeTruthy();
    expect(offlineBillCard('new').getByText('Đồng Bộ')).toBeTruthy();
    expect(offlineBillCard('new').getByText('Wi-Fi Direct')).toBeTruthy();
    expect(offlineBillCard('done').getByLabelText('Đã đồng bộ')).toBeTruthy();
    expect(offlineBillCard('done').getByLabelText('Đã chuyển thiết bị')).toBeTruthy();
    expect(offlineBillCard('done').queryByText('Đồng Bộ')).toBeNull();
    expect(offlineBillCard('done').queryByText('Wi-Fi Direct')).toBeNull();
  });

  test('"Đồng Bộ" uploads the bill, and only the portal\'s "success" turns it green', async () => {
    await storeBills(sampleLocalBill('1001'));
    stub.current.setHandler(() => ({ status: 'error', message: 'Bàn 3 không tồn tại' }));
    renderOfflineBillsScreen();
    await screen.findByText('Mã Hóa Đơn: 1001');
    // Lets the alert about finding no device come first. Arriving later, it would replace the
    // upload's answer as the last alert.
    await waitFor(() => expect(lastAlertForTest()?.title).toBe('Thông báo'));

    fireEvent.press(offlineBillCard('1001').getByText('Đồng Bộ'));
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: 'Bàn 3 không tồn tại' }));
    // A refusal leaves the button in place, and the second press below depends on that.
    expect(offlineBillCard('1001').getByText('Đồng Bộ')).toBeTruthy();

    stub.current.setHandler(() => ({ status: 'success', message: 'Đã ghi nhận' }));
    fireEvent.press(offlineBillCard('1001').getByText('Đồng Bộ'));
    await waitFor(() => expect(offlineBillCard('1001').getByLabelText('Đã đồng bộ')).toBeTruthy());
    expect(offlineBillCard('1001').queryByText('Đồng Bộ')).toBeNull();
    expect(lastAlertForTest()).toEqual({ title: 'Thành Công', message: 'Đơn 1001 đồng bộ thành công!' });
    // The same bill went up twice, once refused and once accepted.
    expect(stub.current.requests.map(uploadedIdBill)).toEqual(['1001', '1001']);
    // Uploading sets Status alone; Sent stays 0 because no device was given the bill.
    expect((await storedBills())[0]).toMatchObject({ Status: 1, Sent: 0 });
  });

  test('the header button uploads every waiting bill and says how many went and how many failed', async () => {
    await storeBills(sampleLocalBill('1001'), sampleLocalBill('1002'), sampleLocalBill('1003'));
    // Only 1002 is refused, so of three bills two go up and one fails. The refusal must not stop
    // the others, and its reason appears in the summary beside the bill's number.
    stub.current.setHandler((request) =>
      uploadedIdBill(request) === '1002'
        ? { status: 'error', message: 'Giỏ hàng trống.' }
        : { status: 'success', message: 'ok' }
    );
    renderOfflineBillsScreen();
    await screen.findByText('Mã Hóa Đơn: 1001');

    fireEvent.press(screen.getByLabelText('Đồng bộ tất cả'));
    await waitFor(() =>
      expect(lastAlertForTest()?.message).toBe('Đã đồng bộ 2 hóa đơn, 1 thất bại.\nĐơn 1002: Giỏ hàng trống.')
    );
    // Looks through the whole alert list, since the progress text is no longer the last alert once
    // the summary has arrived.
    expect(alertsForTest().map((alert) => alert.message)).toContain('Đang đồng bộ tất cả hóa đơn...');
    expect(offlineBillCard('1001').getByLabelText('Đã đồng bộ')).toBeTruthy();
    expect(offlineBillCard('1002').getByText('Đồng Bộ')).toBeTruthy();
    expect(offlineBillCard('1003').getByLabelText('Đã đồng bộ')).toBeTruthy();
  });

  test('with nothing waiting the header button says so and sends nothing', async () => {
    renderOfflineBillsScreen();
    await screen.findByText('Không tìm thấy hóa đơn ngoại tuyến');
    fireEvent.press(screen.getByLabelText('Đồng bộ tất cả'));
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({ title: 'Đồng bộ tất cả', message: 'Không có hóa đơn nào cần đồng bộ.' })
    );
    expect(stub.current.requests).toHaveLength(0);
  });

  test('without a network the header button names the cause once, beside the counts', async () => {
    await storeBills(sampleLocalBill('1001'), sampleLocalBill('1002'));
    // Set before the render, so the screen has no network from its start.
    setConnectedForTest(false);
    renderOfflineBillsScreen();
    await screen.findByText('Mã Hóa Đơn: 1001');
    fireEvent.press(screen.getByLabelText('Đồng bộ tất cả'));
    // Both bills fail for the same reason, which is given once and without a bill number, unlike a
    // refusal by the portal.
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({
        title: 'Đồng bộ tất cả',
        message: 'Đã đồng bộ 0 hóa đơn, 2 thất bại.\nKhông có mạng',
      })
    );
    expect(stub.current.requests).toHaveLength(0);
  });

  // The spy on sendMessage shows that the check for a connected device comes before any attempt to
  // send.
  test('"Wi-Fi Direct" with no connected device says "No Device" and sends nothing', async () => {
    const send = jest.spyOn(wifiDirect, 'sendMessage');
    await storeBills(sampleLocalBill('1001'));
    renderOfflineBillsScreen();
    await screen.findByText('Mã Hóa Đơn: 1001');
    await act(async () => fireEvent.press(offlineBillCard('1001').getByText('Wi-Fi Direct')));
    expect(lastAlertForTest()).toEqual({ title: 'No Device', message: 'No connected Wi-Fi Direct device available.' });
    expect(send).not.toHaveBeenCalled();
  });

  test('a found device connects, takes the bill, and the card turns green on the next focus', async () => {
    // The first device has an empty name, which the list shows as "Unknown Device"; its address is
    // still shown, and is what the test presses.
    jest.mocked(wifiDirect.discoverDevices).mockResolvedValue([
      { deviceName: '', deviceAddress: 'aa:bb:cc' },
      { deviceName: 'Quầy 2', deviceAddress: 'dd:ee:ff' },
    ]);
    const connect = jest.spyOn(wifiDirect, 'connectToDevice').mockResolvedValue('CLIENT - 192.168.49.1');
    const send = jest.spyOn(wifiDirect, 'sendMessage').mockResolvedValue(true);
    await storeBills(sampleLocalBill('1001'));
    const navigation = renderOfflineBillsScreen();

    expect(await screen.findByText('Unknown Device')).toBeTruthy();
    expect(screen.getByText('Quầy 2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('aa:bb:cc')));
    expect(connect).toHaveBeenCalledWith('aa:bb:cc');
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Connected to aa:bb:cc' });

    await act(async () => fireEvent.press(offlineBillCard('1001').getByText('Wi-Fi Direct')));
    // Read after the hand-over, so this row already has Sent 1. The message was built before the
    // flag was set, and the comparison therefore puts Sent back to 0.
    const [stored] = await storedBills();
    expect(send).toHaveBeenCalledWith(transferMessage({ ...stored, Sent: 0 }));
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Bill sent to Unknown Device successfully!' });
    expect(stored.Sent).toBe(1);
    // the list is not read again until the screen next gains focus
    expect(offlineBillCard('1001').getByLabelText('Chưa chuyển thiết bị')).toBeTruthy();

    // The stored flag was already 1 above; regaining focus is what brings it to the card.
    await navigation.refocus();
    await waitFor(() => expect(offlineBillCard('1001').getByLabelText('Đã chuyển thiết bị')).toBeTruthy());
    expect(offlineBillCard('1001').queryByText('Wi-Fi Direct')).toBeNull();
  });

  // Two ways of not arriving: the send resolves to false, or it rejects. Only the second has an
  // error text to add to the alert, and in both the bill must remain available for another try.
  test.each([
    ['is not delivered', () => Promise.resolve(false), 'Failed to send the bill via Wi-Fi Direct.'],
    ['fails', () => Promise.reject(new Error('link lost')), 'Failed to send the bill: link lost'],
  ])('a hand-over that %s says so and leaves the bill unsent', async (_case, outcome, message) => {
    jest.mocked(wifiDirect.discoverDevices).mockResolvedValue([{ deviceName: 'Quầy', deviceAddress: 'aa' }]);
    jest.spyOn(wifiDirect, 'connectToDevice').mockResolvedValue('GROUP_OWNER - 192.168.49.1');
    // Passes the function and not its result, so the rejected promise comes into being only when
    // the screen calls sendMessage and can handle it.
    jest.spyOn(wifiDirect, 'sendMessage').mockImplementation(outcome);
    await storeBills(sampleLocalBill('1001'));
    renderOfflineBillsScreen();
    const device = await screen.findByText('Quầy');
    await act(async () => fireEvent.press(device));
    await act(async () => fireEvent.press(offlineBillCard('1001').getByText('Wi-Fi Direct')));

    expect(lastAlertForTest()).toEqual({ title: 'Error', message });
    expect((await storedBills())[0].Sent).toBe(0);
  });

  test('a failed connection says why and leaves no device connected', async () => {
    jest.mocked(wifiDirect.discoverDevices).mockResolvedValue([{ deviceName: 'Quầy', deviceAddress: 'aa' }]);
    jest.spyOn(wifiDirect, 'connectToDevice').mockRejectedValue(new Error('peer refused'));
    await storeBills(sampleLocalBill('1001'));
    renderOfflineBillsScreen();
    const device = await screen.findByText('Quầy');
    await act(async () => fireEvent.press(device));
    expect(lastAlertForTest()).toEqual({
      title: 'Connection Error',
      message: 'Could not connect to device: peer refused',
    });

    // Pressing hand-over shows what the screen remembers: after the refused connection it has no
    // device, though one is still listed.
    await act(async () => fireEvent.press(offlineBillCard('1001').getByText('Wi-Fi Direct')));
    expect(lastAlertForTest()?.title).toBe('No Device');
    // A device was found, so the alert about finding none must not have appeared at any point.
    expect(alertsForTest().some((alert) => alert.title === 'Thông báo')).toBe(false);
  });

  test('the back arrow goes back', async () => {
    const navigation = renderOfflineBillsScreen();
    // Waits for the empty text so that the first read of the store has finished before the press.
    await screen.findByText('Không tìm thấy hóa đơn ngoại tuyến');
    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

// Here the discovery spy has no replacement and calls through, so finding, connecting and sending
// pass through a hub running inside the test.
describe('OfflineBillsScreen with nearby devices on the peer hub', () => {
  let hub: PeerHub;
  const nearby: ReturnType<typeof nearbyDeviceForTest>[] = [];
  beforeEach(async () => {
    // Port 0 lets the system choose a free port, so the address is known only from hub.url. The
    // app's side is pointed at it before a test renders the screen, because discovery starts when
    // the screen opens.
    hub = await startPeerHub({ port: 0, log: () => {} });
    pointWifiDirectAtHubForTest(hub.url);
  });
  afterEach(async () => {
    // splice(0) empties the shared array while returning its devices, so the next test starts with
    // none. They leave while the hub is still running to hear it.
    nearby.splice(0).forEach((device) => device.leave());
    await hub.close();
  });

  async function deviceNearby(name: string) {
    const device = nearbyDeviceForTest(name);
    // Remembered before it starts listening, so the clean-up also reaches a device whose listening
    // failed.
    nearby.push(device);
    // Awaited, so the device is ready to receive before a test connects to it.
    await device.listenForMessages();
    return device;
  }

  test('finds the counter by name, connects, and the bill reaches it as the transfer message', async () => {
    const counter = await deviceNearby('Quầy 2');
    const heard: string[] = [];
    // Added before the screen exists, so no message can arrive unheard.
    counter.addMessageReceivedListener(({ message }) => heard.push(message));
    await storeBills(sampleLocalBill('1001'));
    renderOfflineBillsScreen();

    fireEvent.press(await screen.findByText('Quầy 2'));
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({ title: 'Success', message: `Connected to ${counter.ownAddress()}` })
    );
    fireEvent.press(offlineBillCard('1001').getByText('Wi-Fi Direct'));

    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Bill sent to Unknown Device successfully!' })
    );
    const [stored] = await storedBills();
    // Comparing the whole array also proves that the bill was sent once and not twice.
    expect(heard).toEqual([transferMessage({ ...stored, Sent: 0 })]);
    expect(stored.Sent).toBe(1);
  });

  test('a counter that left before the hand-over: the bill stays here, unsent', async () => {
    const counter = await deviceNearby('Quầy 2');
    await storeBills(sampleLocalBill('1001'));
    renderOfflineBillsScreen();
    fireEvent.press(await screen.findByText('Quầy 2'));
    await waitFor(() => expect(lastAlertForTest()?.title).toBe('Success'));
    counter.leave();
    // Gives the departure a moment of real time to pass through the hub before the button is
    // pressed.
    await new Promise((resolve) => setTimeout(resolve, 50));

    fireEvent.press(offlineBillCard('1001').getByText('Wi-Fi Direct'));
    // The screen still holds the device as connected, so it does not say "No Device"; the refusal
    // comes from the send itself and takes the same path as a lost link.
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({
        title: 'Error',
        message: 'Failed to send the bill: Not connected to any device',
      })
    );
    expect((await storedBills())[0].Sent).toBe(0);
  });

  test('a bill handed over by a nearby device shows up on the list with the bell, ready to upload', async () => {
    startOfflineBillServices(); // as the session does from its sign-in
    renderOfflineBillsScreen();
    // The list is seen empty first, so the card found later is one that appeared while the screen
    // was open, without a new focus.
    await screen.findByText('Không tìm thấy hóa đơn ngoại tuyến');
    const waiter = await deviceNearby('Máy phục vụ');
    // Taken from the other side: the waiter's device looks around and finds this app as the one to
    // connect to.
    const [here] = await waiter.discoverDevices();
    await waiter.connectToDevice(here.deviceAddress);
    // The row is removed from this store again before the message goes out. Its Id is replaced by
    // 42 because another device numbers its own rows, and that number need not fit the table here.
    const sent = { ...(await keptElsewhere(sampleLocalBill('1740000000009'))), Id: 42 };

    await expect(waiter.sendMessage(transferMessage(sent))).resolves.toBe(true);
    expect(await screen.findByText('Mã Hóa Đơn: 1740000000009')).toBeTruthy();
    expect(offlineBillCard('1740000000009').getByText('Đồng Bộ')).toBeTruthy();
    // One bill handed over gives one bell.
    expect(playedSoundsForTest()).toHaveLength(1);
  });
});

describe('OfflineBillsScreen with bills kept before bills recorded their business', () => {
  /** A row as the app stored it before: no business, no device. */
  const keepUnknown = async (idBill: string) => {
    await storedBills(); // the schema is in place once a statement ran
    // Names neither the business nor the device column, so both stay unset as in an old row.
    // Saving through the app would not leave them so.
    raw()
      .prepare('INSERT INTO bills (IdBill, IdTable, Status, Totalprice, Data, Sent) VALUES (?, 5, 0, 40000, ?, 0)')
      .run(idBill, '{"M09":{"id":"M09","name":"Bạc xỉu","price":40000,"quantity":1}}');
  };

  beforeEach(() => stub.current.setHandler(() => ({ status: 'success', message: 'Đã ghi nhận' })));

  test('shows them apart, with no hand-over; uploading all leaves them alone', async () => {
    await storeBills(sampleLocalBill('1001'));
    await keepUnknown('1700000000000');
    renderOfflineBillsScreen();

    await screen.findByText('Mã Hóa Đơn: 1700000000000');
    // Picks up card titles and the section heading in one query, so their order shows on which
    // side of the heading each bill stands.
    const texts = screen
      .getAllByText(/^(Mã Hóa Đơn: |Hóa đơn chưa rõ doanh nghiệp$)/)
      .map((node) => [node.props.children].flat().join(''));
    // The children may be one string or several pieces; wrapping and flattening above turns both
    // into the same text.
    expect(texts).toEqual(['Mã Hóa Đơn: 1001', 'Hóa đơn chưa rõ doanh nghiệp', 'Mã Hóa Đơn: 1700000000000']);
    expect(offlineBillCard('1700000000000').getByText('Đồng Bộ')).toBeTruthy();
    expect(offlineBillCard('1700000000000').queryByText('Wi-Fi Direct')).toBeNull();

    fireEvent.press(screen.getByLabelText('Đồng bộ tất cả'));
    // Two bills are stored but only one is counted: the bill without a business is neither
    // uploaded nor reported as failed.
    await waitFor(() => expect(lastAlertForTest()?.message).toBe('Đã đồng bộ 1 hóa đơn, 0 thất bại.'));
    expect(stub.current.requests.map(uploadedIdBill)).toEqual(['1001']);
  });

  test('one goes up only once the user confirms it, and then belongs to the signed-in business', async () => {
    await keepUnknown('1700000000000');
    renderOfflineBillsScreen();
    await screen.findByText('Mã Hóa Đơn: 1700000000000');

    fireEvent.press(offlineBillCard('1700000000000').getByText('Đồng Bộ'));
    // The first press only asks. Declining must send nothing, and the same button must be able to
    // ask again.
    expect(lastAlertForTest()?.title).toBe('Hóa đơn chưa rõ doanh nghiệp');
    await act(async () => pressAlertButtonForTest('Không'));
    expect(stub.current.requests).toHaveLength(0);

    fireEvent.press(offlineBillCard('1700000000000').getByText('Đồng Bộ'));
    await act(async () => pressAlertButtonForTest('Đồng bộ'));
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({ title: 'Thành Công', message: 'Đơn 1700000000000 đồng bộ thành công!' })
    );
    // a bill kept before devices were recorded goes up under its bare IdBill, as it may have gone before
    expect(stub.current.requests.map((request) => (request.body as { offlineBillId: string }).offlineBillId)).toEqual([
      '1700000000000',
    ]);
    // The heading goes once no bill is left under it, while the bill's card remains.
    expect(screen.queryByText('Hóa đơn chưa rõ doanh nghiệp')).toBeNull();
    expect(offlineBillCard('1700000000000').getByLabelText('Đã đồng bộ')).toBeTruthy();
    // Confirming also writes the signed-in business into the row, so the bill is no longer one of
    // unknown origin.
    expect(await storedBills()).toEqual([expect.objectContaining({ IdBill: '1700000000000', business_id: '1' })]);
  });
});

/** The row another device would hold for this bill. */
async function keptElsewhere(bill: LocalBill): Promise<StoredLocalBill> {
  // Saving it first gives the row the columns and values that a real save produces, which a
  // hand-written object could miss.
  await saveBillToDatabase(bill);
  const [row] = await storedBills();
  // Empties the whole table, so call this before storing bills that the test wants to keep.
  rawDatabaseForTest('dunmerrow.db').exec('DELETE FROM bills');
  return row;
}
