/*
 * Pins down how a stored bill's Data text becomes display lines, and how a whole row becomes the
 * text sent to another device. The first group feeds readBillLines good, odd and broken text and
 * checks that it answers with lines or an empty array rather than throwing. The last test checks
 * the key order and the content of transferMessage.
 */
import { billLineText, readBillLines, transferMessage } from './billLines';
import { storedBillRow } from '../testing/storedBillFixture';

const lines = [
  { id: 'M01', name: 'Cà phê sữa', price: 25000, quantity: 2, image: 'a.png' },
  { id: 'M02', name: 'Trà đào', price: 30000, quantity: 1, total: 30000 },
];

describe('readBillLines', () => {
  test('an object of lines and an array of the same lines read alike, in order', () => {
    // Keys such as M01 keep their insertion order in Object.values; whole-number keys such as "10"
    // and "9" would come out sorted by number instead.
    const fromObject = readBillLines(JSON.stringify({ M01: lines[0], M02: lines[1] }));
    expect(fromObject).toEqual([
      { quantity: 2, name: 'Cà phê sữa', price: 25000 },
      { quantity: 1, name: 'Trà đào', price: 30000 },
    ]);
    expect(readBillLines(JSON.stringify(lines))).toEqual(fromObject);
  });

  test.each([
    ['no name, quantity or price', {}],
    ['empty name, zero quantity', { name: '', quantity: 0 }],
    ['not a line at all', 'text'],
  ])('a line with %s shows as 1 Unknown Item at 0', (_case, line) => {
    // A missing and a zero quantity both read as 0 and fall to 1 through the || in readLine;
    // 'text' is no record, so it is read as an empty one.
    expect(readBillLines(JSON.stringify([line]))).toEqual([{ quantity: 1, name: 'Unknown Item', price: 0 }]);
  });

  test('prices and quantities written as text are read as numbers', () => {
    expect(readBillLines('[{"name":"Bạc xỉu","price":"29000","quantity":"3"}]')).toEqual([
      { quantity: 3, name: 'Bạc xỉu', price: 29000 },
    ]);
  });

  // null and '' stop before parsing. The other three are valid JSON but neither an array nor a
  // record.
  test.each([[null], [''], ['42'], ['"text"'], ['null']])('%p gives no lines', (data) => {
    expect(readBillLines(data)).toEqual([]);
  });

  test('text that does not parse gives no lines and a log line', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readBillLines('{"M01": {')).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Error parsing Data field:', expect.any(String));
    warn.mockRestore();
  });

  test('a line reads as quantity, name and formatted price', () => {
    expect(billLineText({ quantity: 2, name: 'Cà phê sữa', price: 25000 })).toMatch(
      /^2 - Cà phê sữa - Price: 25\.000\s₫$/
    );
  });
});

test('the transfer message is the whole row in column order, Data still as text', () => {
  // keys out of column order, as a reader of the row might hold them
  const { Sent, Data, ...rest } = storedBillRow({
    Id: 4,
    Data: '{"M01":{"name":"x","price":1,"quantity":1}}',
    Sent: 0,
  });
  // Sent and Data now come first, so a plain JSON.stringify of this row would fail the key order
  // check below.
  const row = { Sent, Data, ...rest };
  const message = transferMessage(row);
  expect(Object.keys(JSON.parse(message))).toEqual([
    'Id',
    'IdBill',
    'IdUser',
    'IdTable',
    'IdStore',
    'IdCustomer',
    'Create_at',
    'Sale',
    'Status',
    'Totalprice',
    'Note',
    'Data',
    'Sent',
    'business_id',
    'IdDevice',
  ]);
  expect(JSON.parse(message)).toEqual(row);
});
