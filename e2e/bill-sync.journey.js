// Two devices on one table while the bank pays its bill: the second device's open cart says the bill was paid
// before anything is sent, the first device's grid frees the table without a refresh, and what the second waiter
// sends afterwards becomes a bill of its own: nothing is billed twice.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const {
  DEMO,
  PORTAL_URL,
  acceptAlert,
  button,
  devicesOfThisFile,
  onScreen,
  signIn,
  text,
  tableCard,
} = require('./helpers');

const SECOND_WAITER = { business: 'CAFE01', user: 'phucvu_2', password: 'staff123' };
const BANK_KEY = 'dev-bank-notice-key';
// the account the demo business receives transfers on
const ACCOUNT_NUMBER = '0123456789';

const openDevice = devicesOfThisFile();

async function device(account) {
  const { page } = await openDevice();
  await signIn(page, account);
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  return page;
}

async function portal(pathname, { token, method = 'GET', body, headers = {} } = {}) {
  const response = await fetch(`${PORTAL_URL}${pathname}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json().catch(() => null) };
}

async function portalToken(account) {
  const body = { business_id: account.business, username: account.user, password: account.password };
  return (await portal('/api/login/login', { method: 'POST', body })).json.token;
}

async function billOf(token, idBill) {
  const { data } = (await portal(`/api/bill/get-bill-details?idBill=${idBill}`, { token })).json;
  return { ...data.bill, items: data.items.filter(Boolean).map((item) => [item.name, item.quantity]) };
}

test('a bank payment lands while another device has the cart open: it says so, and nothing is billed twice', async () => {
  const token = await portalToken(DEMO.waiter);
  const [first, second] = [await device(DEMO.waiter), await device(SECOND_WAITER)];

  // the first waiter opens Bàn 10 with a black coffee
  await tableCard(first, 'Bàn 10').click();
  await button(first, 'Thêm Cà phê đen đá').waitFor({ timeout: 15000 });
  await button(first, 'Thêm Cà phê đen đá').click();
  await button(first, 'Xem Đơn').click();
  await button(first, 'Cập Nhật').click();
  const said = await acceptAlert(first, 'Xác nhận thanh toán', 'OK');
  const idBill = Number(said.match(/#(\d+)/)[1]);
  await tableCard(first, 'Bàn 10').waitFor({ timeout: 15000 });

  // the second waiter opens the same bill and adds a bạc xỉu, not sent yet
  await tableCard(second, 'Bàn 10').waitFor({ timeout: 15000 });
  await onScreen(second.getByRole('button', { name: new RegExp(`^Bàn 10, .*Hóa đơn #${idBill}`) })).waitFor({
    timeout: 15000,
  });
  await tableCard(second, 'Bàn 10').click();
  await button(second, 'Thao tác hóa đơn').waitFor({ timeout: 15000 }); // the open bill is loaded
  await button(second, 'Thêm Bạc xỉu').click();
  await button(second, 'Xem Đơn').click();
  await text(second, 'Tổng Số Lượng: 2 món').waitFor({ timeout: 10000 });

  // the bank pays the bill in full
  const { total_price: total } = await billOf(token, idBill);
  const posted = Date.now();
  const notice = await portal('/api/bank/transactions', {
    method: 'POST',
    headers: { Authorization: `Apikey ${BANK_KEY}` },
    body: {
      id: `FT${posted}`,
      gateway: 'Ngân hàng Thử',
      transactionDate: new Date(posted).toISOString().replace('T', ' ').slice(0, 19),
      accountNumber: ACCOUNT_NUMBER,
      transferType: 'in',
      transferAmount: total,
      content: `THANH TOAN HOA DON ${idBill}`,
      referenceCode: `FT${posted}`,
    },
  });
  assert.equal(notice.status, 200);
  assert.equal(notice.json.data.matched, true);

  // the open cart says so before anything is sent, and keeps only what was not sent
  const paidText = `Hóa đơn #${idBill} đã được thanh toán`;
  await onScreen(second.getByTestId('bill-notice').getByText(paidText, { exact: true })).waitFor({ timeout: 5000 });
  await text(second, 'Còn 1 món chưa gửi').waitFor();
  await text(second, 'Tổng Số Lượng: 1 món').waitFor();
  // the first device's grid frees the table without a refresh
  await onScreen(first.getByRole('button', { name: /^Bàn 10, Trống$/ })).waitFor({ timeout: 5000 });

  await button(second, 'Cập Nhật').click();
  const sent = await acceptAlert(second, 'Xác nhận thanh toán', 'OK');
  const newBill = Number(sent.match(/#(\d+)/)[1]);
  assert.notEqual(newBill, idBill);

  const paid = await billOf(token, idBill);
  assert.equal(paid.status, 3);
  assert.deepEqual(paid.items, [['Cà phê đen đá', 1]]);
  assert.deepEqual((await billOf(token, newBill)).items, [['Bạc xỉu', 1]]);
  const standing = (await portal(`/api/bank/bills/${idBill}`, { token })).json.data;
  assert.equal(standing.received, total);
  const tables = (await portal('/api/tables', { token })).json.dataProvider;
  const table = tables.find((entry) => entry.TableName === 'Bàn 10');
  assert.deepEqual(
    table.bills.map((bill) => bill.IdBill),
    [newBill]
  );
});
