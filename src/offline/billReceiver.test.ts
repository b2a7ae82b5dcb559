/*
 * Follows a bill from the text another device sends to a row in the local store. The first group
 * calls receiveTransferMessage directly and checks three effects together: the outcome it resolves
 * to, what the store then holds, and whether the bell rang. The second group sends the same kind
 * of text through a real peer hub, so the listener from receiveHandedOverBills does the receiving.
 * Each test starts signed in to business 1, which decides what storedBills can see.
 */
import { startPeerHub, type PeerHub } from '../../devportal/src/peerHub';
import { playedSoundsForTest } from '../platform/sound/index.node';
import {
  nearbyDeviceForTest,
  pointWifiDirectAtHubForTest,
  resetWifiDirectForTest,
  wifiDirect,
} from '../platform/wifiDirect/index.node';
import { transferMessage } from './billLines';
import { readTransferMessage, receiveHandedOverBills, receiveTransferMessage } from './billReceiver';
import { getPendingBills, saveBillToDatabase, type StoredLocalBill } from './localBills';
import { dropBusinessTable, sampleLocalBill } from '../testing/storeFixtures';
import { signedIn } from '../testing/signedIn';
import { storedBillRow } from '../testing/storedBillFixture';
import { waitUntil } from '../testing/waitUntil';

/**
 * Wraps the callback of getPendingBills in a promise. It shows the signed-in business's bills, so
 * an empty result does not prove that nothing was stored.
 */
const storedBills = () => new Promise<StoredLocalBill[]>((resolve) => void getPendingBills(resolve));

const sentRow = storedBillRow;

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await signedIn({ business_id: '1' });
});
afterEach(() => warn.mockRestore());

describe('a transfer message from another device', () => {
  test('is kept as a new local bill: its own row number, not handed on, ready to upload; the bell rings', async () => {
    // This bill takes row 1, so the received one must get Id 2 whatever Id its message carried.
    // readTransferMessage passes on neither Id, Sent nor Create_at; the store sets them itself.
    await saveBillToDatabase(sampleLocalBill('mine'));
    await expect(receiveTransferMessage(transferMessage(sentRow()))).resolves.toBe('stored');

    const [received] = await storedBills();
    expect(received).toMatchObject({ ...sentRow(), Id: 2, Sent: 0, Create_at: expect.any(String) });
    expect(playedSoundsForTest()).toHaveLength(1);
  });

  test('the same bill handed over again changes nothing and rings nothing', async () => {
    await receiveTransferMessage(transferMessage(sentRow()));
    const before = await storedBills();

    // Id and Sent differ from the first message, but neither survives readTransferMessage, so the
    // store sees the same bill. The single sound counted below is from the first delivery.
    await expect(receiveTransferMessage(transferMessage(sentRow({ Id: 99, Sent: 0 })))).resolves.toBe('unchanged');
    expect(await storedBills()).toEqual(before);
    expect(playedSoundsForTest()).toHaveLength(1);
  });

  // Each row breaks one check of readTransferMessage. The IdBill has 51 characters against a limit
  // of 50, and JSON.stringify leaves out an undefined Note, so that column is absent, which is not
  // the same as null.
  test.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['a bill without IdBill', transferMessage(sentRow({ IdBill: '' }))],
    ['an IdBill too long for its column', transferMessage(sentRow({ IdBill: '1'.repeat(51) }))],
    ['Data as an object instead of its text', JSON.stringify({ ...sentRow(), Data: { M01: {} } })],
    ['Data that is not JSON', transferMessage(sentRow({ Data: '{"M01":' }))],
    ['a total written as text', JSON.stringify({ ...sentRow(), Totalprice: '55000' })],
    ['an unknown status', JSON.stringify({ ...sentRow(), Status: 2 })],
    ['a column missing', JSON.stringify({ ...sentRow(), Note: undefined })],
    ['a business that is not text', JSON.stringify({ ...sentRow(), business_id: 7 })],
    ['an empty device', JSON.stringify({ ...sentRow(), IdDevice: '' })],
  ])('%s is logged and dropped, nothing stored', async (_case, text) => {
    await expect(receiveTransferMessage(text)).resolves.toBe('dropped');
    expect(await storedBills()).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Wi-Fi Direct: a message that is not a bill was dropped');
    expect(playedSoundsForTest()).toHaveLength(0);
  });

  test('from a sender that names no business or device, it is kept apart as a bill of unknown business', async () => {
    // Missing business and device become null and pass, while an empty string is refused. A null
    // business matches no signed-in one, so the bill is stored yet not listed.
    const { business_id: _business, IdDevice: _device, ...earlierMessage } = sentRow();
    await expect(receiveTransferMessage(JSON.stringify(earlierMessage))).resolves.toBe('stored');
    expect(await storedBills()).toEqual([]);
    expect(readTransferMessage(JSON.stringify(earlierMessage))).toMatchObject({ business_id: null, IdDevice: null });
  });

  test("a bill of another business is kept, but not among this business's bills", async () => {
    await expect(receiveTransferMessage(transferMessage(sentRow({ business_id: '2' })))).resolves.toBe('stored');
    expect(await storedBills()).toEqual([]);
    await signedIn({ business_id: '2' });
    expect(await storedBills()).toHaveLength(1);
  });

  test('a bill with no lines and no table is still a bill', () => {
    expect(readTransferMessage(transferMessage(sentRow({ Data: null, IdTable: null })))).toMatchObject({
      IdBill: '1740000000000',
      Data: null,
      IdTable: null,
    });
  });

  test('a store that cannot keep it rings nothing', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Without its table the store cannot write, and the outcome 'failed' skips both the bell and
    // the change announcement.
    await dropBusinessTable('bills');
    await expect(receiveTransferMessage(transferMessage(sentRow()))).resolves.toBe('failed');
    expect(playedSoundsForTest()).toHaveLength(0);
  });
});

describe('over the peer hub', () => {
  let hub: PeerHub;
  beforeEach(async () => {
    // Port 0 lets the system choose a free port, so the address is known only once the hub has
    // started.
    hub = await startPeerHub({ port: 0, log: () => {} });
    pointWifiDirectAtHubForTest(hub.url);
  });
  afterEach(async () => {
    resetWifiDirectForTest();
    await hub.close();
  });

  test('a bill handed over by a nearby device lands in this device’s store', async () => {
    const stop = receiveHandedOverBills();
    const sender = nearbyDeviceForTest('Máy A');
    try {
      await wifiDirect.listenForMessages();
      const [here] = await sender.discoverDevices();
      await sender.connectToDevice(here.deviceAddress);
      await expect(sender.sendMessage(transferMessage(sentRow()))).resolves.toBe(true);

      // The listener discards the promise of receiveTransferMessage, so a successful send does not
      // mean the bill is stored yet; the test has to poll.
      await waitUntil(async () => (await storedBills()).length === 1);
      expect((await storedBills())[0]).toMatchObject({ IdBill: '1740000000000', Status: 0, Sent: 0 });
    } finally {
      stop();
      sender.leave();
    }
  });
});
