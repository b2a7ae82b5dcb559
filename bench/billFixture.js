'use strict';

// The bill the bill benches save, and the statements the store runs for it (same text, same parameters), so
// that the raw baselines in Node and in the browser do exactly what the store does.

/** The nth local bill of a run: a two-line table order, as the cart hands it to the store. */
function billFor(n) {
  return {
    IdBill: String(1_740_000_000_000 + n),
    IdUser: 'U002',
    IdTable: (n % 20) + 1,
    IdStore: 101,
    IdCustomer: 'C001',
    Sale: 100,
    Status: 0,
    Totalprice: 55_000,
    Note: 'POS Bill',
    Data: {
      M01: { id: 'M01', name: 'Cà phê sữa đá', price: 25_000, image: 'caphe.png', quantity: 1 },
      M02: { id: 'M02', name: 'Trà đào cam sả', price: 30_000, image: 'tradao.png', quantity: 1 },
    },
  };
}

/** The insert's parameters, in the store's order: the columns it writes, then IdBill (index 9). */
const rawBillValues = (b) => [
  b.IdUser,
  b.IdTable,
  b.IdStore,
  b.IdCustomer,
  b.Sale,
  b.Status,
  b.Totalprice,
  b.Note,
  JSON.stringify(b.Data),
  b.IdBill,
];

const LOOKUP_BILL = 'SELECT Id FROM bills WHERE IdBill = ?';
const INSERT_BILL = `INSERT INTO bills (IdUser, IdTable, IdStore, IdCustomer, Sale, Status, Totalprice, Note, Data, IdBill, Sent)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`;

module.exports = { billFor, rawBillValues, LOOKUP_BILL, INSERT_BILL };
