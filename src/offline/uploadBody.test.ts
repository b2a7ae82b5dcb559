/*
 * Checks the body built from a stored bill: how its lines become a selection map, which total is
 * sent, how the bill is identified, and when there is no body at all. Each case starts from a
 * fixture row and overrides only the columns it is about.
 */
import { offlineBillId, uploadBody } from './uploadBody';
import type { StoredLocalBill } from './localBills';
import { storedBillRow } from '../testing/storedBillFixture';

const row = (overrides: Partial<StoredLocalBill> = {}) => storedBillRow({ Data: null, Sent: 0, ...overrides });

/**
 * The two lines differ on purpose: coffee has an id and a numeric price, tea has no id and a price
 * held as text.
 */
const coffee = { id: 'M01', name: 'Cà phê sữa', price: 25000, quantity: 1 };
const tea = { name: 'Trà đào', price: '30000', quantity: 2 };

describe('the payment confirmation of an offline bill', () => {
  test('carries the table, the total, isReceipt false and the bill id; the lines as held', () => {
    // The stored total of 55000 is sent although these lines add up to 85000, because the sum is
    // used only when no total was stored.
    expect(uploadBody(row({ Data: JSON.stringify({ M01: coffee, M02: tea }) }))).toEqual({
      tableId: 3,
      selectedProducts: { M01: coffee, M02: tea },
      totalPrice: 55000,
      isReceipt: false,
      offlineBillId: 'PHONE0000001:1740000000000',
    });
  });

  test('the bill id names the device that made it; a bill kept before devices were recorded keeps the bare IdBill', () => {
    expect(offlineBillId(row({ IdDevice: 'COUNTER00001' }))).toBe('COUNTER00001:1740000000000');
    expect(offlineBillId(row({ IdDevice: null }))).toBe('1740000000000');
  });

  test.each([
    [
      'an array of lines is keyed by each line id, or its place',
      JSON.stringify([coffee, tea]),
      { M01: coffee, 'line-2': tea },
    ],
    ['no lines at all send an empty selection', null, {}],
    ['an empty text sends an empty selection', '', {}],
  ])('%s', (_case, Data, selectedProducts) => {
    expect(uploadBody(row({ Data }))?.selectedProducts).toEqual(selectedProducts);
  });

  test('a bill without a table leaves tableId out; one without a total sends the sum of its lines', () => {
    const body = uploadBody(row({ IdTable: null, Totalprice: null, Data: JSON.stringify([coffee, tea]) }));
    expect(body).not.toHaveProperty('tableId');
    // 25000 × 1 + 30000 × 2 = 85000, with the text price of the tea read as an amount.
    expect(body?.totalPrice).toBe(85000);
  });

  // The first text is broken JSON. The other two parse, but to a number and a string, which are
  // neither an object nor an array of lines.
  test.each([['{"M01": {'], ['42'], ['"text"']])('lines that cannot be read (%s) give no body', (Data) => {
    expect(uploadBody(row({ Data }))).toBeNull();
  });
});
