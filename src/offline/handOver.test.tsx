/*
 * Follows bills from a hand-over message or a local save to the portal stub. The first group turns
 * a stored row into message text, gives it to the receiver and checks what was kept, which sounds
 * played, how the open list reacts and what is uploaded. The second group saves bills locally and
 * checks which alert or refusal comes out when an upload fails. The tests share the signed-in
 * business, the portal stub and the record of the last alert, so a session must exist before a
 * bill is saved or listed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lastAlertForTest } from '../platform/alert/index.node';
import { playedSoundsForTest } from '../platform/sound/index.node';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { offlineBillCard, renderOfflineBillsScreen } from '../testing/offlineBillsKit';
import { setUpPortalStub, type StubReply } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { sampleLocalBill } from '../testing/storeFixtures';
import { storedBillRow, uploadedIdBill } from '../testing/storedBillFixture';
import { transferMessage } from './billLines';
import { readTransferMessage, receiveTransferMessage } from './billReceiver';
import { uploadBill } from './billUpload';
import { getPendingBills, saveBillToDatabase, type StoredLocalBill } from './localBills';

const stub = setUpPortalStub();

/**
 * Wraps the callback read so that tests can await it. It lists only the signed-in business's
 * bills, newest first, and resolves only once the callback is called.
 */
const storedBills = () => new Promise<StoredLocalBill[]>((resolve) => void getPendingBills(resolve));

/** A bill another device hands over: as it kept it, handed on or not. */
const handedOver = (overrides: Partial<StoredLocalBill> = {}) => storedBillRow({ Sent: 0, ...overrides });

let warn: jest.SpyInstance;
// Business 1 must be signed in first: without a session the list of stored bills is empty, and
// saved bills would carry no business.
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await signedIn({ business_id: '1' });
});
afterEach(() => jest.restoreAllMocks());

describe('a bill handed over by another device', () => {
  // Each case overrides one column of the handed-over row. The first three prove that a missing
  // value is no reason to drop a bill, the last that one needing no upload is still kept.
  test.each<[string, Partial<StoredLocalBill>]>([
    ['a null note', { Note: null }],
    ['a null discount', { Sale: null }],
    ['a null total', { Totalprice: null }],
    ['status 1, synchronised by its sender', { Status: 1 }],
  ])('with %s is still received and listed', async (_case, overrides) => {
    await expect(receiveTransferMessage(transferMessage(handedOver(overrides)))).resolves.toBe('stored');
    // The list must hold exactly one row, and the overridden value must survive the message text
    // and the insert: a null stays null, and Status 1 is not reset to 0.
    expect(await storedBills()).toEqual([expect.objectContaining({ IdBill: '1740000000000', ...overrides })]);
  });

  test('with an empty business is refused with a log line, and nothing is kept or rung', async () => {
    const text = transferMessage(handedOver({ business_id: '' }));
    expect(readTransferMessage(text)).toBeNull();
    await expect(receiveTransferMessage(text)).resolves.toBe('dropped');
    expect(warn).toHaveBeenCalledWith('Wi-Fi Direct: a message that is not a bill was dropped');
    await storedBills(); // the schema is in place once a statement ran
    // Counts the rows directly, because the normal list filters by business 1 and would hide a row
    // kept with an empty business.
    expect(rawDatabaseForTest('dunmerrow.db').prepare('SELECT COUNT(*) AS n FROM bills').get()).toEqual({ n: 0 });
    expect(playedSoundsForTest()).toHaveLength(0);
  });

  test('synchronised by its sender after it came, it rings again and its card on the open list turns green', async () => {
    await receiveTransferMessage(transferMessage(handedOver()));
    renderOfflineBillsScreen();
    await screen.findByText('Mã Hóa Đơn: 1740000000000');
    expect(offlineBillCard('1740000000000').getByText('Đồng Bộ')).toBeTruthy();

    // Contents, IdBill and device match the first message, so the store finds the kept row. Its
    // Status 0 is below the incoming 1, so only Status is written and the outcome is "updated"
    // instead of "stored".
    await expect(receiveTransferMessage(transferMessage(handedOver({ Status: 1 })))).resolves.toBe('updated');
    // The screen is not rendered again here: the card has to change by itself after the update,
    // which is why the check waits.
    await waitFor(() => expect(offlineBillCard('1740000000000').getByLabelText('Đã đồng bộ')).toBeTruthy());
    expect(offlineBillCard('1740000000000').queryByText('Đồng Bộ')).toBeNull();
    // One sound for the first arrival and one for the status change.
    expect(playedSoundsForTest()).toHaveLength(2);
    expect(await storedBills()).toHaveLength(1);
  });

  test('without a total, it goes up with the sum of its lines', async () => {
    // The lines come as a list, and the second price is text. The sum must treat it as a number:
    // 25000 × 2 + 30000 × 1 = 80000.
    const Data = JSON.stringify([
      { id: 'M01', name: 'Cà phê sữa', price: 25000, quantity: 2 },
      { id: 'M02', name: 'Trà đào', price: '30000', quantity: 1 },
    ]);
    await receiveTransferMessage(transferMessage(handedOver({ Totalprice: null, Data })));
    stub.current.setHandler(() => ({ status: 'success', message: 'ok' }));

    await expect(uploadBill((await storedBills())[0])).resolves.toEqual({ kind: 'sent' });
    // The id sent to the portal puts a device before the IdBill, since an IdBill alone is unique
    // only within one device.
    expect(stub.current.requests[0].body).toMatchObject({
      totalPrice: 80000,
      offlineBillId: 'PHONE0000001:1740000000000',
    });
  });
});

describe('what the user reads when an upload does not go through', () => {
  // Each case pairs a portal reply with the message the user must read. Text given for a field
  // wins over the general refusal, a body that is not JSON gives the same message under status 200
  // as under 502, and a 401 asks for a new sign-in instead of showing the portal's own
  // "Unauthorized".
  test.each<[string, StubReply, string]>([
    ['a refusal without a reason', { status: 'error' }, 'Không thể xác nhận thanh toán.'],
    ['a refusal naming its fields', { status: 'error', errors: { tableId: ['Bàn sai'] } }, 'Bàn sai'],
    ['a reply that is not JSON', { status: 200, raw: 'OK' }, 'Có lỗi xảy ra khi xác nhận thanh toán.'],
    ['an error page', { status: 502, raw: '<h1>Bad gateway</h1>' }, 'Có lỗi xảy ra khi xác nhận thanh toán.'],
    [
      'a token the portal no longer takes',
      { status: 401, json: { status: 'error', message: 'Unauthorized' } },
      'Phiên đăng nhập đã hết, vui lòng đăng nhập lại',
    ],
  ])('"Đồng Bộ" against %s', async (_case, reply, message) => {
    await saveBillToDatabase(sampleLocalBill('1001'));
    stub.current.setHandler(() => reply);
    renderOfflineBillsScreen();
    await screen.findByText('Mã Hóa Đơn: 1001');
    // Another alert comes up before the press. Waiting for it here keeps it from arriving later
    // and replacing the upload's alert as the last one.
    await waitFor(() => expect(lastAlertForTest()?.title).toBe('Thông báo'));

    fireEvent.press(offlineBillCard('1001').getByText('Đồng Bộ'));
    await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message }));
    // The button is still on the card, so the failed bill can be tried again.
    expect(offlineBillCard('1001').getByText('Đồng Bộ')).toBeTruthy();
  });

  test('a bill whose lines cannot be read is refused on the device, naming the bill', async () => {
    await saveBillToDatabase(sampleLocalBill('1001'));
    // Cuts the stored JSON short so that it cannot be parsed. The statement has no WHERE clause,
    // which is enough as the table holds one bill.
    rawDatabaseForTest('dunmerrow.db').exec(`UPDATE bills SET Data = '{"M01":'`);
    await expect(uploadBill((await storedBills())[0])).resolves.toEqual({
      kind: 'refused',
      message: 'Không đọc được các món của đơn 1001.',
    });
    // The refusal comes before any request is made.
    expect(stub.current.requests).toHaveLength(0);
  });

  test('a bill of another business is refused on the device, naming the bill', async () => {
    await saveBillToDatabase(sampleLocalBill('1001'));
    // The bill has to be read while business 1 is signed in; after the switch to business 2 the
    // list would no longer contain it.
    const [bill] = await storedBills();
    await signedIn({ business_id: '2' });
    await expect(uploadBill(bill)).resolves.toEqual({
      kind: 'refused',
      message: 'Đơn 1001 không thuộc doanh nghiệp đang đăng nhập.',
    });
    expect(stub.current.requests).toHaveLength(0);
  });

  test('replies that are not JSON are a portal fault, not "Không có mạng": every bill is still tried', async () => {
    await saveBillToDatabase(sampleLocalBill('1001'));
    await saveBillToDatabase(sampleLocalBill('1002'));
    stub.current.setHandler(() => ({ status: 200, raw: '<html>maintenance</html>' }));
    renderOfflineBillsScreen();
    await screen.findByText('Mã Hóa Đơn: 1001');

    fireEvent.press(screen.getByLabelText('Đồng bộ tất cả'));
    // Both bills fail for the same reason, yet the reason appears once under the counts.
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({
        title: 'Đồng bộ tất cả',
        message: 'Đã đồng bộ 0 hóa đơn, 2 thất bại.\nCó lỗi xảy ra khi xác nhận thanh toán.',
      })
    );
    // Two requests show that the first failure did not end the run, and their order is oldest bill
    // first.
    expect(stub.current.requests.map(uploadedIdBill)).toEqual(['1001', '1002']);
  });
});
