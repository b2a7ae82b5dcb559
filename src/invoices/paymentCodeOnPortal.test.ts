/*
 * Takes one bill from opening to fully paid against a real portal process on a temporary database.
 * The set-up hooks start the portal, turn the app's portal calls towards it and sign in, which
 * must come before any bill or table call. The payload drawn by paymentQrFor is taken apart by
 * fieldsOf, and payByCode posts the matching bank notice. The portal's answer is checked, and so
 * is the next code, drawn from what the portal then reports.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fetchBillPayment } from '../core/payments/bankPayment';
import { forgetCapabilities, loadCapabilities, pointPortalAt, signInCall, tokenCheckedCall } from '../core/portal';
import type { PortalTarget } from '../core/portal';
import { secureToken } from '../platform/secureToken';
import { paymentDueOf, readInvoiceBill, receiptBillOfInvoice } from './invoiceBill';
import { paymentQrFor } from './paymentQr';

/**
 * The invoice's payment code as the demo portal reads it: what the code asks a payer's bank to carry pays the bill
 * it was drawn for, and after a part the next code asks for the rest.
 */

interface DemoPortal {
  url: string;
  close(): Promise<void>;
}
const { startPortal } = require('../../devportal/src/app') as {
  startPortal(options: { port: number; dbFile: string; log: () => void }): Promise<DemoPortal>;
};

/**
 * The account number has to equal the one payByCode posts, so that the notice tells of money
 * arriving in the account the code names.
 */
const SETTINGS = { title: '', address: '', phone: '', imageUri: null, bankBin: '970436', accountNumber: '0123456789' };

let portal: DemoPortal;
let dataDir: string;
let originalPortal: PortalTarget;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-code-'));
  // Port 0 asks the system for a free port, so the address is read back from portal.url.
  portal = await startPortal({ port: 0, dbFile: path.join(dataDir, 'portal.db'), log: () => {} });
  originalPortal = pointPortalAt({ baseUrl: portal.url });
});

beforeEach(async () => {
  const signedIn = await signInCall({ business_id: 'CAFE01', username: 'cashier', password: 'cashier123' });
  const token = signedIn.ok ? (signedIn.reply.body as { token?: unknown }).token : undefined;
  if (typeof token !== 'string') throw new Error('the cashier was not signed in');
  await secureToken.setToken(token);
  forgetCapabilities();
});

afterAll(async () => {
  // The app is turned back to its earlier target first, and the portal is closed before the
  // directory holding its database is deleted.
  pointPortalAt(originalPortal);
  await portal.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The fields of a payload's template `id` (each field: two-digit id, two-digit length, value). */
function fieldsOf(payload: string): Map<string, string> {
  const fields = new Map<string, string>();
  // The step depends on each field's own length: "5406100000" gives id 54 and value 100000, then
  // moves on by 4 + 6 = 10. An empty payload gives an empty map.
  for (let at = 0; at < payload.length;) {
    const length = Number(payload.slice(at + 2, at + 4));
    fields.set(payload.slice(at, at + 2), payload.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return fields;
}

/**
 * Gives each notice an id of its own: CODE-1, then CODE-2.
 */
let transfers = 0;
/**
 * The payer's bank passes the note on upper-cased, spaces dropped, wrapped in its own words, with the code's
 * amount unless the payer typed another.
 */
async function payByCode(payload: string, typedAmount?: number) {
  const top = fieldsOf(payload);
  // The value of field 62 is itself a run of fields in the same format, so it is parsed a second
  // time to reach the note in 08. A missing field ends as an empty note.
  const note = fieldsOf(top.get('62') ?? '').get('08') ?? '';
  transfers += 1;
  const response = await fetch(`${portal.url}/api/bank/transactions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Apikey dev-bank-notice-key' },
    body: JSON.stringify({
      id: `CODE-${transfers}`,
      accountNumber: '0123456789',
      transferType: 'in',
      transferAmount: typedAmount ?? Number(top.get('54')),
      content: `NHMAU.${transfers}.${note.toUpperCase().replace(/ /g, '')}.CT tu 0011223344`,
    }),
  });
  return (await response.json()).data;
}

test('the code drawn for a bill pays that bill, and after a part the next code asks for the rest', async () => {
  expect(await loadCapabilities()).toContain('bill-address');
  const tables = await tokenCheckedCall('/api/tables', { success: 'http' });
  const rows = tables.ok ? ((tables.reply.body as { dataProvider: Record<string, unknown>[] }).dataProvider ?? []) : [];
  const free = rows.find((table) => table.Status === 1 && !table.CurrentBill);
  if (!free) throw new Error('no free table');
  const opened = await tokenCheckedCall('/api/bill/payment-confirmation', {
    method: 'POST',
    body: {
      tableId: free.IdTable,
      newBill: true,
      selectedProducts: { CF01: { id: 'CF01', name: 'Cà phê đen đá', price: 25000, quantity: 4 } },
      totalPrice: 100000,
      isReceipt: false,
    },
    success: 'both',
  });
  if (!opened.ok) throw new Error(JSON.stringify(opened.problem));
  const bill = readInvoiceBill((opened.reply.body as { data: unknown }).data);

  // The bill is read once, but its bank standing is asked for again on every call, which is how
  // the amount follows the payments. The `true` selects the checked bill code for the note.
  const codeNow = async () => {
    const standing = await fetchBillPayment(bill.billNumber);
    return paymentQrFor(SETTINGS, receiptBillOfInvoice(bill, paymentDueOf(bill, standing, true)));
  };

  const first = (await codeNow())!;
  expect(fieldsOf(first.payload).get('54')).toBe('100000');
  // The payer types 60000 over the code's 100000, leaving 40000 owed.
  expect(await payByCode(first.payload, 60000)).toMatchObject({
    matched: true,
    IdBill: Number(bill.billNumber),
    owed: 40000,
  });

  const rest = (await codeNow())!;
  expect(fieldsOf(rest.payload).get('54')).toBe('40000');
  // With no typed amount the transfer takes the code's own 40000, and 60000 + 40000 settles the
  // bill.
  expect(await payByCode(rest.payload)).toMatchObject({ matched: true, IdBill: Number(bill.billNumber), paid: true });
  expect(await codeNow()).toBeNull();
});
