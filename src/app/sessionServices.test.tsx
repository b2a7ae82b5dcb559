/*
 * Runs the start screen and the login screen against a stubbed portal and a local peer hub, to
 * check which background services a session starts and that sign-out ends them. A test stores a
 * session with bills or sales, sets the network state, renders a screen, and then looks at the
 * requests the stub received and at the rows left in storage. Business roles are expected to
 * upload offline bills and accept them from nearby devices, the personal role to upload its own
 * shop's sales. The services, network state and storage are shared by the whole module, so the
 * setup order matters and each test is followed by a teardown.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startPeerHub, type PeerHub } from '../../devportal/src/peerHub';
import * as channel from '../core/channel/channel';
import { logout } from '../core/session/logout';
import { getPendingBills, saveBillToDatabase, type StoredLocalBill } from '../offline/localBills';
import { transferMessage } from '../offline/billLines';
import { stopOfflineBillServices } from '../offline/offlineBillServices';
import { insertOrderRows } from '../personal/sales';
import { stopShopServices } from '../personal/shopServices';
import { kv } from '../platform/kv';
import { setConnectedForTest } from '../platform/network/index.node';
import { resetSecureTokenForTest } from '../platform/secureToken/index.node';
import {
  nearbyDeviceForTest,
  pointWifiDirectAtHubForTest,
  resetWifiDirectForTest,
} from '../platform/wifiDirect/index.node';
import { navigationMock } from '../testing/navigationMock';
import { actAsShopPortal, storedOrderRows, storeShopProducts } from '../testing/personalFixtures';
import { setUpPortalStub } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { sampleLocalBill } from '../testing/storeFixtures';
import { storedBillRow, uploadedIdBill } from '../testing/storedBillFixture';
import { waitUntil } from '../testing/waitUntil';
import { StackLoginScreen as LoginScreen } from './StackLoginScreen';
import { noteBrandShown } from './startHold';
import { StartScreen } from './StartScreen';

const stub = setUpPortalStub();
/**
 * Turns the callback of `getPendingBills` into a promise, so that tests can poll the stored bills
 * with `await`.
 */
const storedBills = () => new Promise<StoredLocalBill[]>((resolve) => void getPendingBills(resolve));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// the brand was shown long ago: the start screen's hold is over at once
beforeAll(() => noteBrandShown(0));

let hub: PeerHub;
beforeEach(async () => {
  jest.spyOn(channel, 'connectWebSocket').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Port 0 lets the system pick a free port, so the hub's address is known only after it has
  // started.
  hub = await startPeerHub({ port: 0, log: () => {} });
  pointWifiDirectAtHubForTest(hub.url);
  // The default reply accepts whatever is sent; tests that need a login or a shop portal set their
  // own handler over it.
  stub.current.setHandler(() => ({ status: 'success', message: 'Đã ghi nhận đơn offline' }));
});
afterEach(async () => {
  // Most tests end without a sign-out, which is what normally stops these services. Left running,
  // they would react to the next test's network changes. They stop before the hub closes.
  stopOfflineBillServices();
  stopShopServices();
  resetWifiDirectForTest();
  await hub.close();
  jest.restoreAllMocks();
});

/** The app starting with the session the last sign-in stored, and with bills it kept offline. */
async function coldStart(roleName: string, ...idBills: string[]) {
  // Starting offline holds the bills back until the test itself turns the network on.
  return coldStartWith({ roleName, isOnline: false }, ...idBills);
}

async function coldStartWith({ roleName, isOnline }: { roleName: string; isOnline: boolean }, ...idBills: string[]) {
  // The session, the bills and the network state must all be in place before the render, because
  // the start screen acts on them as soon as it mounts.
  await signedIn({ roleName, business_id: '1' });
  for (const idBill of idBills) await saveBillToDatabase(sampleLocalBill(idBill));
  setConnectedForTest(isOnline);
  const navigation = navigationMock();
  render(<StartScreen navigation={navigation as never} route={{ key: 'StartScreen', name: 'StartScreen' } as never} />);
  // Gives the start screen time to read the stored session, open the home and start the services.
  // The hold adds nothing to it, being already over.
  await act(() => pause(20));
  return navigation;
}

/** Signs in on the login screen with the portal's reply the stub gives, which opens `home`. */
async function signInOnLoginScreen(home: string) {
  const navigation = navigationMock();
  render(<LoginScreen navigation={navigation as never} />);
  fireEvent.changeText(screen.getByPlaceholderText('Mã Doanh Nghiệp Hoặc Số Điện Thoại'), 'CAFE01');
  fireEvent.changeText(screen.getByPlaceholderText('Tên Đăng Nhập'), 'waiter');
  fireEvent.changeText(screen.getByPlaceholderText('Mật Khẩu'), 'waiter123');
  await act(async () => fireEvent.press(screen.getByRole('button')));
  // Reaching the home shows that the portal's reply was accepted, so callers can go on to check
  // what the session does.
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(home));
}

/** The bills sent up; a portal's capabilities are asked once per sign-in besides. */
const billUploads = () => stub.current.requests.filter((request) => request.path === '/api/bill/payment-confirmation');

describe('the offline bills services of a session', () => {
  // These are the four roles whose home is not PersonalDashboard, which is the test
  // `usesOfflineBills` makes. "cooking" opens Kitchen, so it uploads bills too.
  test.each(['ordering', 'cashier', 'admin', 'cooking'])(
    'role %s: a start with bills waiting uploads them when the network returns, no screen opened',
    async (roleName) => {
      await coldStart(roleName, 'waiting-1', 'waiting-2');
      expect(stub.current.requests).toHaveLength(0);

      setConnectedForTest(true);
      await waitUntil(async () => (await storedBills()).every((bill) => bill.Status === 1));
      // The wait above looks only at the stored rows; the requests show that each bill went up
      // once, in the order it was saved.
      expect(billUploads().map(uploadedIdBill)).toEqual(['waiting-1', 'waiting-2']);
    }
  );

  test('a start with bills waiting and the network up uploads them at once', async () => {
    // The network is up before the start and does not change afterwards, so the upload has to come
    // from the start itself.
    await coldStartWith({ roleName: 'ordering', isOnline: true }, 'waiting-1', 'waiting-2');
    await waitUntil(async () => (await storedBills()).every((bill) => bill.Status === 1));
    expect(billUploads().map(uploadedIdBill)).toEqual(['waiting-1', 'waiting-2']);
  });

  test.each([
    ['when the network returns', false],
    ['at once with the network up', true],
  ])('a sign-in starts them too: the bills the business kept go up %s', async (_when, isOnline) => {
    await signedIn({ business_id: '1' });
    await saveBillToDatabase(sampleLocalBill('kept-before'));
    // Clears the stored session and its token but not the bill, which must still be there for the
    // next sign-in to the same business.
    await kv.clear();
    resetSecureTokenForTest();
    setConnectedForTest(isOnline);
    stub.current.setHandler((request) =>
      request.path === '/api/login/login'
        ? { status: 'success', status_login: 1, token: 'tok-9', roleName: 'ordering', IdUser: 12, business_id: 1 }
        : { status: 'success', message: 'Đã ghi nhận đơn offline' }
    );
    await signInOnLoginScreen('ListTables');

    // In the offline case this is the network's return; in the online case it repeats the state
    // already set.
    setConnectedForTest(true);
    await waitUntil(async () => (await storedBills()).every((bill) => bill.Status === 1));
    // Counts only requests that carry a bill's id, which leaves the login out. One means the bill
    // was not sent twice.
    expect(stub.current.requests.filter((request) => uploadedIdBill(request))).toHaveLength(1);
  });

  test('from a start with a stored session, a bill a nearby device hands over is kept', async () => {
    await coldStart('cashier');
    setConnectedForTest(true);
    const sender = nearbyDeviceForTest('Máy phục vụ');
    try {
      let peers: Awaited<ReturnType<typeof sender.discoverDevices>> = [];
      // The hub may not list the cashier's device at once, so discovery repeats until exactly one
      // peer is found. The assignment inside the check keeps that list for the connection below.
      await waitUntil(async () => (peers = await sender.discoverDevices()).length === 1);
      await sender.connectToDevice(peers[0].deviceAddress);
      await expect(sender.sendMessage(transferMessage(storedBillRow()))).resolves.toBe(true);

      // A message reported as sent may not be stored yet on the receiving side, so the row is
      // polled for.
      await waitUntil(async () => (await storedBills()).length === 1);
      expect((await storedBills())[0]).toMatchObject({ IdBill: '1740000000000', Status: 0, Sent: 0 });
    } finally {
      // Leaves the hub even when an expectation fails.
      sender.leave();
    }
  });

  test("the single owner's shop starts none of them", async () => {
    await coldStart('personal', 'waiting-1');
    setConnectedForTest(true);
    // Nothing signals that an upload did not happen, so the test allows a fixed time in which a
    // wrong one would show up.
    await pause(50);
    expect(stub.current.requests).toHaveLength(0);
  });

  test('after sign-out a return of the network uploads nothing, even once someone is signed in again', async () => {
    const navigation = await coldStart('ordering', 'waiting-1');
    await act(() => logout(navigation));
    // Puts a session back without rendering a screen, so no services start. A network listener
    // left over from before the sign-out would now have both a session and a bill to send, and
    // would be caught.
    await signedIn({ roleName: 'ordering', business_id: '1' });

    setConnectedForTest(true);
    await pause(50);
    expect(stub.current.requests).toHaveLength(0);
    expect(await storedBills()).toEqual([expect.objectContaining({ IdBill: 'waiting-1', Status: 0 })]);
  });
});

describe("the personal shop's waiting sales", () => {
  /** A sale the owner made offline, on a device signed in to shop 7. */
  async function saleWaiting() {
    await signedIn({ roleName: 'personal', business_id: '7' });
    // The order row refers to the product by the id that storing it returned, so the product comes
    // first.
    const [id] = await storeShopProducts('7', [{ idProduct: 'PER_TRA001', name: 'Trà đá', price: 5000 }]);
    await insertOrderRows('ORDER-1', [{ id, idProduct: 'PER_TRA001', name: 'Trà đá', price: 5000, quantity: 2 }], '7');
  }
  const orderStatuses = async () => (await storedOrderRows()).map((row) => row.status);
  const sentBills = () => stub.current.requests.filter((request) => request.path === '/api/personal-bill/create');

  test.each([
    ['a start with the network up uploads them at once', true],
    ['a start without a network uploads them when it returns, no screen opened', false],
  ])('%s', async (_name, isOnline) => {
    await saleWaiting();
    // Set before the render, because with the network up the sale is sent as soon as the services
    // start.
    actAsShopPortal(stub.current);
    setConnectedForTest(isOnline);
    render(
      <StartScreen
        navigation={navigationMock() as never}
        route={{ key: 'StartScreen', name: 'StartScreen' } as never}
      />
    );
    await act(() => pause(20));
    if (!isOnline) {
      // Confirms that the sale waited, so the upload seen later is due to the network's return.
      expect(sentBills()).toHaveLength(0);
      setConnectedForTest(true);
    }
    await waitUntil(async () => (await orderStatuses()).every((status) => status === 'online'));
    expect(sentBills().map((request) => (request.body as { bill_id: string }).bill_id)).toEqual(['ORDER-1']);
  });

  test('a sign-in with the network up uploads them at once', async () => {
    await saleWaiting();
    // Only the token goes; the sale stays stored for the login below, whose reply names the same
    // shop, 7.
    resetSecureTokenForTest();
    setConnectedForTest(true);
    actAsShopPortal(stub.current, (request) =>
      request.path === '/api/login/login'
        ? { status: 'success', status_login: 1, token: 'tok-9', roleName: 'personal', IdUser: 3, business_id: 7 }
        : undefined
    );
    await signInOnLoginScreen('PersonalDashboard');

    await waitUntil(async () => (await orderStatuses()).every((status) => status === 'online'));
    expect(sentBills()).toHaveLength(1);
  });

  test('after sign-out a return of the network uploads nothing', async () => {
    await saleWaiting();
    actAsShopPortal(stub.current);
    setConnectedForTest(false);
    const navigation = navigationMock();
    render(
      <StartScreen navigation={navigation as never} route={{ key: 'StartScreen', name: 'StartScreen' } as never} />
    );
    await act(() => pause(20));
    await act(() => logout(navigation));
    // Signs in and stores a sale again after the sign-out. Without this, the absence of uploads
    // could simply mean that there was no session to send them with.
    await saleWaiting();

    setConnectedForTest(true);
    await pause(50);
    expect(sentBills()).toHaveLength(0);
  });
});
