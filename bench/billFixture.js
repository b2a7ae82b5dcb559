'use strict';

// The bill the bill benches save, and the business they save it for. The statements come from the store itself
// (SAVE_BILL_SQL), so that the raw baselines in Node and in the browser run exactly what the store runs.

/** The business the benches sign in to: a save takes the signed-in business's id, and a list reads its bills. */
const BUSINESS_ID = '1';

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

module.exports = { billFor, BUSINESS_ID };
