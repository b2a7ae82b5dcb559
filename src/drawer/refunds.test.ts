import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resetDatabasesForTest } from '../platform/sql/index.node';
import { signedIn } from '../testing/signedIn';
import { drawerSnapshot, openDrawer, recordDrawerEvent } from './drawerStore';
import { keepRefund } from './refunds';

let dir: string;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-refund-'));
  process.env.VELLINOX_SQL_DIR = dir;
  await signedIn({ business_id: '1' });
});
afterEach(() => {
  resetDatabasesForTest();
  delete process.env.VELLINOX_SQL_DIR;
  fs.rmSync(dir, { recursive: true, force: true });
});

const refund = (amount: number, method: 'cash' | 'transfer') => ({
  amount,
  method,
  idBill: 'B1',
  reason: 'Khách trả món',
  userId: '7',
});

test('cash given back for returned goods lowers the expected cash; a refund by transfer leaves the drawer alone', async () => {
  expect(await keepRefund(refund(50000, 'cash'))).toBe(false);
  const opened = await openDrawer('7', { 100000: 2, 50000: 1 });
  if (opened.kind !== 'opened') throw new Error(opened.kind);
  await recordDrawerEvent({
    kind: 'sale',
    amount: 135000,
    payments: [{ method: 'cash', amount: 135000 }],
    userId: '7',
  });
  expect(await keepRefund(refund(50000, 'cash'))).toBe(true);
  expect(await keepRefund(refund(20000, 'transfer'))).toBe(false);
  const snapshot = await drawerSnapshot(opened.idShift);
  expect(snapshot?.figures).toMatchObject({ float: 250000, cashSales: 135000, cashRefunds: 50000, expected: 335000 });
  expect(snapshot?.events.filter((event) => event.Kind === 'refund')).toEqual([
    expect.objectContaining({ Amount: 50000, IdBill: 'B1', Reason: 'Khách trả món', IdUser: '7' }),
  ]);
});
