// What a café does ten times a night, on the devices of the floor, the kitchen and the counter: move a table,
// merge two, split a bill, write a note for the kitchen, take off what the kitchen started with a reason, and two
// waiters changing one bill at once.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const {
  DEMO,
  PORTAL_URL,
  acceptAlert,
  button,
  devicesOfThisFile,
  vnd,
  onScreen,
  signIn,
  text,
  tableCard,
  addItems,
} = require('./helpers');

/**
 * A second account in the same business, so two devices can be signed in at once and each show
 * what the other changed.
 */
const SECOND_WAITER = { business: 'CAFE01', user: 'phucvu_2', password: 'staff123' };
const PRINT_FRAME = '#vellinox-print-frame';
/**
 * Written to the device's localStorage under `invoiceSettings`. The receipt tests open their
 * cashier with it, and the split test then expects a payment code on the printed receipt.
 */
const SHOP = {
  title: 'Cà Phê Sương Mai',
  address: '12 Lê Lợi, Quận 1',
  phone: '0281234567',
  imageUri: null,
  bankBin: '970436',
  accountNumber: '0123456789',
  accountName: 'NGUYEN VAN A',
};

const openDevice = devicesOfThisFile();

/**
 * Opens a new device and signs it in, returning only the page. With `shop` set, the print stub and
 * the shop's settings go in before sign-in, so the signed-in screens start with both in place.
 */
async function device(account, { shop = false } = {}) {
  const opened = await openDevice();
  if (shop) {
    // An init script runs in documents loaded later, child frames included, so the stub also
    // reaches the frame the receipt is printed from. Without it a print call could bring up the
    // browser's dialog.
    await opened.context.addInitScript(() => {
      window.print = () => undefined;
    });
    await opened.page.evaluate((settings) => localStorage.setItem('invoiceSettings', JSON.stringify(settings)), SHOP);
  }
  await signIn(opened.page, account);
  return opened.page;
}

/**
 * The greeting alone does not prove the grid is drawn, so this waits for the card of table 1 as
 * well. Helpers that read or click cards rely on that.
 */
async function waitForTables(page) {
  await text(page, 'Xin Chào, Bạn').waitFor({ timeout: 20000 });
  await tableCard(page, 'Bàn 1').waitFor({ timeout: 15000 });
}

/** The text of a table's card on the grid ("Bàn 5" and, where one is open, "Hóa đơn #…"). */
const cardOfTable = (page, idTable) => onScreen(page.getByTestId(`table-card-${idTable}`)).first();

/**
 * Polls the card every 200 ms for up to 15 seconds and returns the text that satisfied the
 * condition, so callers can pick the bill number out of it. With `present: false` it waits for the
 * pattern to disappear. Pass patterns without the `g` flag, because `test` would then remember its
 * position between polls.
 */
async function waitForCardText(page, idTable, pattern, { present = true } = {}) {
  const deadline = Date.now() + 15000;
  let last = '';
  while (Date.now() < deadline) {
    last = await cardOfTable(page, idTable).innerText();
    if (pattern.test(last) === present) return last;
    await page.waitForTimeout(200);
  }
  // The last text read goes into the failure message, which shows what the card held when time ran
  // out.
  assert.fail(`card of table ${idTable} ${present ? 'lacks' : 'still shows'} ${pattern}: ${last}`);
}

/** From the tables: a table's menu with its open bill loaded (when it has one), each item added with its count. */
async function openTable(page, tableName, items = [], { hasBill = false } = {}) {
  await tableCard(page, tableName).click();
  await text(page, `Thực đơn ${tableName}`).waitFor({ timeout: 15000 });
  // the open bill's items replace the selection when they arrive: wait for them before adding
  if (hasBill) await button(page, 'Thao tác hóa đơn').waitFor({ timeout: 15000 });
  await addItems(page, items);
}

async function viewCart(page) {
  await button(page, 'Xem Đơn').click();
  await text(page, 'Tổng Đơn').waitFor({ timeout: 10000 });
}

/** "Cập Nhật" or "Thanh Toán" in the cart; answers the portal's message. */
async function sendCart(page, label) {
  // The same alert title follows both buttons. Its message has to be accepted before the tables
  // come back, and it is returned because it carries the bill number.
  await button(page, label).click();
  const said = await acceptAlert(page, 'Xác nhận thanh toán', 'OK');
  await waitForTables(page);
  return said;
}

/**
 * Starts from the grid and ends on it, with the bill left open. The table should be free, since
 * `openTable` is called without `hasBill` and so does not wait for existing items to load.
 */
async function order(page, tableName, items) {
  await openTable(page, tableName, items);
  await viewCart(page);
  const said = await sendCart(page, 'Cập Nhật');
  // The first `#` number in the portal's message is the bill: "#41" gives 41. A message without
  // one makes `match` return null and the test fails here.
  return Number(said.match(/#(\d+)/)[1]);
}

/** One of the bill's operations, from the menu in the bill's header (a phone). */
async function operation(page, name) {
  await button(page, 'Thao tác hóa đơn').click();
  await button(page, name).click();
}

/**
 * Login tokens kept for the whole file, so repeated portal reads sign in once per user. The key is
 * the user name alone, so names must differ between the accounts passed in.
 */
let tokens = {};
/**
 * Reads the portal directly, past the screens, so a test can compare what is stored with what a
 * device shows. It signs in on the first call for an account and returns the parsed JSON whatever
 * the HTTP status.
 */
async function portal(path, account = DEMO.waiter) {
  if (!tokens[account.user]) {
    const login = await fetch(`${PORTAL_URL}/api/login/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ business_id: account.business, username: account.user, password: account.password }),
    }).then((reply) => reply.json());
    tokens[account.user] = login.token;
  }
  return fetch(`${PORTAL_URL}${path}`, { headers: { Authorization: `Bearer ${tokens[account.user]}` } }).then((reply) =>
    reply.json()
  );
}

/**
 * Flattens the reply into one object, the bill's own fields plus `items`. Empty entries are
 * dropped so that `quantities` can read a name from each one.
 */
async function billOf(idBill) {
  const { data } = await portal(`/api/bill/get-bill-details?idBill=${idBill}`);
  return { ...data.bill, items: data.items.filter(Boolean) };
}

/**
 * Maps dish name to quantity, which makes comparisons independent of line order. Two lines with
 * the same name collapse into one entry holding the last quantity.
 */
const quantities = (items) => Object.fromEntries(items.map((item) => [item.name, item.quantity]));

// Needs table 3 to start with an open bill and table 5 to start free. The tests in this file use
// different tables, so a bill left open by one does not disturb another.
test('a bill moved from table 3 to table 5 shows on the grids of both waiters', async () => {
  const [first, second] = [await device(DEMO.waiter), await device(SECOND_WAITER)];
  await waitForTables(first);
  await waitForTables(second);
  const billText = await waitForCardText(second, 3, /Hóa đơn #\d+/);
  const idBill = billText.match(/#(\d+)/)[1];
  await waitForCardText(second, 5, /Hóa đơn #/, { present: false });

  await openTable(first, 'Bàn 3', [], { hasBill: true });
  await operation(first, 'Chuyển bàn');
  await button(first, 'Bàn 5').click();
  await acceptAlert(first, `Chuyển hóa đơn #${idBill} sang Bàn 5?`, 'Đồng Ý');
  const said = await acceptAlert(first, `Đã chuyển hóa đơn #${idBill}`, 'OK');
  assert.match(said, /từ Bàn 3 sang Bàn 5/);
  await waitForTables(first);

  // The second waiter's page is not touched after the move, so its grid has to pick up the change
  // by itself.
  for (const page of [first, second]) {
    await waitForCardText(page, 5, new RegExp(`Hóa đơn #${idBill}`));
    await waitForCardText(page, 3, /Hóa đơn #/, { present: false });
  }
  assert.equal((await billOf(idBill)).IdTable, 5);
});

// One black coffee at 25000 merged into two bạc xỉu at 32000 each gives 89000 on the surviving
// bill, which is then paid in a single step.
test('two tables merged into one are paid once', async () => {
  const page = await device(DEMO.waiter);
  await waitForTables(page);
  const fromBill = await order(page, 'Bàn 6', [['Cà phê đen đá', 1]]);
  const intoBill = await order(page, 'Bàn 8', [['Bạc xỉu', 2]]);

  await openTable(page, 'Bàn 6', [], { hasBill: true });
  await operation(page, 'Gộp bàn');
  // the occupied tables, each with its total
  await text(page, `Hóa đơn #${intoBill} · ${vnd.format(64000)}`).waitFor({ timeout: 15000 });
  // The button's name starts with the table and bill number. The `\b` stops bill 12 from also
  // matching a button for bill 123.
  await button(page, new RegExp(`^Bàn 8, Hóa đơn #${intoBill}\\b`)).click();
  await acceptAlert(page, `Gộp hóa đơn #${fromBill} vào Bàn 8`, 'Đồng Ý');
  await acceptAlert(page, `Đã gộp Bàn 6 vào Bàn 8 (hóa đơn #${intoBill})`, 'OK');
  await waitForTables(page);
  await waitForCardText(page, 6, /Hóa đơn #/, { present: false });

  await openTable(page, 'Bàn 8', [], { hasBill: true });
  // The cart badge counts units, not lines: 1 + 2 = 3. Waiting for it proves the merged items have
  // loaded before the cart is opened.
  await onScreen(page.getByRole('button', { name: 'Giỏ hàng' }).getByText('3', { exact: true })).waitFor();
  await viewCart(page);
  assert.ok(await text(page, `Tổng Đơn: ${vnd.format(25000 + 64000)}`).isVisible());
  const said = await sendCart(page, 'Thanh Toán');
  assert.match(said, new RegExp(`Bàn 8: Đã thanh toán hóa đơn #${intoBill}`));
  await waitForCardText(page, 8, /Hóa đơn #/, { present: false });
  const paid = await billOf(intoBill);
  assert.equal(paid.status, 3);
  assert.equal(paid.total_price, 89000);
  assert.deepEqual(quantities(paid.items), { 'Bạc xỉu': 2, 'Cà phê đen đá': 1 });
});

// The order comes to 2 × 25000 + 29000 + 32000 + 35000 = 146000. The split takes 60000 and leaves
// 86000, and the two bills are followed separately until both are paid.
test('a bill of four lines split in two: one part paid by its VietQR code, the rest in cash', async () => {
  const waiter = await device(DEMO.waiter);
  await waitForTables(waiter);
  const idBill = await order(waiter, 'Bàn 9', [
    ['Cà phê đen đá', 2],
    ['Cà phê sữa đá', 1],
    ['Bạc xỉu', 1],
    ['Cà phê muối', 1],
  ]);

  await openTable(waiter, 'Bàn 9', [], { hasBill: true });
  await operation(waiter, 'Tách hóa đơn');
  // Each click moves one unit, not the whole line, so one of the two black coffees goes to the new
  // bill and the other stays.
  await button(waiter, 'Thêm tách Cà phê đen đá').click();
  await button(waiter, 'Thêm tách Cà phê muối').click();
  // both totals before anything is sent
  await text(waiter, `Hóa đơn mới: ${vnd.format(25000 + 35000)}`).waitFor();
  await text(waiter, `Còn lại: ${vnd.format(25000 + 29000 + 32000)}`).waitFor();
  await button(waiter, 'Tách').click();
  await acceptAlert(waiter, 'thành hóa đơn mới', 'Đồng Ý');
  const said = await acceptAlert(waiter, `khỏi hóa đơn #${idBill}`, 'OK');
  // The message names both bills, so the pattern includes the words before the new one's number.
  // Taking the first `#` number, as `order` does, could pick the wrong bill.
  const partBill = Number(said.match(/tách hóa đơn #(\d+)/)[1]);

  // the new bill's cart opens, to be paid on its own
  await text(waiter, `Tổng Đơn: ${vnd.format(60000)}`).waitFor({ timeout: 10000 });

  // the counter shows the part's own payment code for its amount
  const cashier = await device(DEMO.cashier, { shop: true });
  await onScreen(cashier.getByRole('navigation')).getByRole('button', { name: 'Hóa Đơn' }).click();
  await text(cashier, 'Lịch sử đơn hàng').waitFor({ timeout: 20000 });
  const part = await billOf(partBill);
  // Every div around a card also contains its texts, so the filter matches the outer containers
  // too. `last()` takes the latest match in document order, which is the innermost one. The total
  // is checked along with the time because bills made at the same moment would share it.
  const card = onScreen(
    cashier.locator('div').filter({ has: cashier.getByText(`Ngày: ${part.create_at}`, { exact: true }) })
  )
    .filter({ has: cashier.getByText(`Tổng: ${vnd.format(60000)}`, { exact: true }) })
    .last();
  await card.getByRole('button', { name: 'Hóa Đơn' }).click();
  await onScreen(cashier.getByRole('heading', { name: 'In Hóa Đơn' })).waitFor({ timeout: 15000 });
  await onScreen(cashier.getByRole('button', { name: 'In hóa đơn' })).click();
  const frame = cashier.locator(PRINT_FRAME);
  // Waits for the frame to exist in the DOM rather than to be visible. The receipt's HTML is then
  // read from its `srcdoc` attribute, without entering the frame.
  await frame.waitFor({ state: 'attached', timeout: 15000 });
  const receipt = await frame.getAttribute('srcdoc');
  assert.ok(receipt.includes(`Số: ${partBill}`));
  assert.ok(receipt.includes(`Tổng: ${vnd.format(60000)}`));
  assert.match(receipt, /data-kind="payment-code"/);

  // paid by the code: the waiter confirms the part; the table keeps the rest
  const paidPart = await sendCart(waiter, 'Thanh Toán');
  assert.match(paidPart, new RegExp(`Đã thanh toán hóa đơn #${partBill}`));
  await waitForCardText(waiter, 9, new RegExp(`Hóa đơn #${idBill}`));

  // the rest, in cash
  await openTable(waiter, 'Bàn 9', [], { hasBill: true });
  // One each of the three dishes that remain, so the badge shows 3 once the reduced bill has
  // loaded.
  await onScreen(waiter.getByRole('button', { name: 'Giỏ hàng' }).getByText('3', { exact: true })).waitFor();
  await viewCart(waiter);
  assert.ok(await text(waiter, `Tổng Đơn: ${vnd.format(86000)}`).isVisible());
  await sendCart(waiter, 'Thanh Toán');
  await waitForCardText(waiter, 9, /Hóa đơn #/, { present: false });
  assert.deepEqual(
    [await billOf(partBill), await billOf(idBill)].map((bill) => [bill.status, bill.total_price]),
    [
      [3, 60000],
      [3, 86000],
    ]
  );
});

test('a part split off and left on its table stays there: the card shows both bills and opening asks which', async () => {
  const waiter = await device(DEMO.waiter);
  await waitForTables(waiter);
  const idBill = await order(waiter, 'Bàn 4', [
    ['Cà phê đen đá', 1],
    ['Bạc xỉu', 1],
  ]);
  await openTable(waiter, 'Bàn 4', [], { hasBill: true });
  await operation(waiter, 'Tách hóa đơn');
  await button(waiter, 'Thêm tách Bạc xỉu').click();
  await button(waiter, 'Tách').click();
  await acceptAlert(waiter, 'thành hóa đơn mới', 'Đồng Ý');
  const said = await acceptAlert(waiter, `khỏi hóa đơn #${idBill}`, 'OK');
  const partBill = Number(said.match(/tách hóa đơn #(\d+)/)[1]);

  // the part's cart is left unpaid: back to the tables
  await text(waiter, `Tổng Đơn: ${vnd.format(32000)}`).waitFor({ timeout: 10000 });
  // Two steps back are needed to get from the part's cart to the tables. Nothing is sent on the
  // way, so both bills stay open.
  await button(waiter, 'Quay lại').click();
  await button(waiter, 'Quay lại').click();
  await waitForTables(waiter);
  // `[\s\S]*` lets the match run across line breaks in the card's text. It also fixes the order:
  // the original bill first, then the part.
  await waitForCardText(waiter, 4, new RegExp(`Hóa đơn #${idBill}[\\s\\S]*Hóa đơn #${partBill}`));

  // `openTable` does not fit here, because it expects the menu right after the tap, while a table
  // with two bills first asks which one to open.
  await tableCard(waiter, 'Bàn 4').click();
  await button(waiter, `Hóa đơn #${partBill}`).click();
  await button(waiter, 'Thao tác hóa đơn').waitFor({ timeout: 15000 });
  await viewCart(waiter);
  assert.ok(await text(waiter, `Tổng Đơn: ${vnd.format(32000)}`).isVisible());
  assert.match(await sendCart(waiter, 'Thanh Toán'), new RegExp(`Đã thanh toán hóa đơn #${partBill}`));
  const rest = await waitForCardText(waiter, 4, new RegExp(`Hóa đơn #${idBill}`));
  assert.doesNotMatch(rest, new RegExp(`Hóa đơn #${partBill}`));
});

test("a waiter's note shows in bold on the kitchen card and small on the receipt", async () => {
  const waiter = await device(DEMO.waiter);
  await waitForTables(waiter);
  await openTable(waiter, 'Bàn 10', [['Cà phê đen đá', 2]]);
  await onScreen(waiter.getByLabel('Ghi chú Cà phê đen đá')).fill('ít đá, nhiều sữa');
  await viewCart(waiter);
  // The menu and the cart label the note field alike. Reading it again after the cart opens shows
  // that the text was carried over, before anything is sent.
  assert.equal(await onScreen(waiter.getByLabel('Ghi chú Cà phê đen đá')).inputValue(), 'ít đá, nhiều sữa');
  const idBill = Number((await sendCart(waiter, 'Cập Nhật')).match(/#(\d+)/)[1]);

  const cook = await device(DEMO.cook);
  await text(cook, `Bill: ${idBill}`).waitFor({ timeout: 20000 });
  const note = text(cook, 'ít đá, nhiều sữa');
  await note.waitFor();
  // Computed styles give the weight as a number in a string, so bold reads as "700" even where the
  // stylesheet says `bold`.
  assert.equal(await note.evaluate((element) => getComputedStyle(element).fontWeight), '700');

  const cashier = await device(DEMO.cashier, { shop: true });
  await onScreen(cashier.getByRole('navigation')).getByRole('button', { name: 'Hóa Đơn' }).click();
  await text(cashier, 'Lịch sử đơn hàng').waitFor({ timeout: 20000 });
  const bill = await billOf(idBill);
  await onScreen(cashier.locator('div').filter({ has: cashier.getByText(`Ngày: ${bill.create_at}`, { exact: true }) }))
    .filter({ has: cashier.getByText('Bàn: 10', { exact: true }) })
    .last()
    .getByRole('button', { name: 'Hóa Đơn' })
    .click();
  await onScreen(cashier.getByRole('button', { name: 'In hóa đơn' })).click();
  const frame = cashier.locator(PRINT_FRAME);
  await frame.waitFor({ state: 'attached', timeout: 15000 });
  const receipt = await frame.getAttribute('srcdoc');
  // Ties the test to the receipt's markup: the note has a row of its own spanning four columns, so
  // changing the number of columns means changing this pattern.
  assert.match(receipt, /<tr class="line-note"><td colspan="4"><small>ít đá, nhiều sữa<\/small><\/td><\/tr>/);
});

test('a line the kitchen started is taken off only with a reason, and the owner finds it in the day’s voids', async () => {
  const waiter = await device(DEMO.waiter);
  await waitForTables(waiter);
  const idBill = await order(waiter, 'Bàn 11', [
    ['Cà phê đen đá', 1],
    ['Bạc xỉu', 1],
  ]);

  const cook = await device(DEMO.cook);
  const startButton = cook.getByRole('button', { name: 'Bắt đầu chế biến' });
  // Other orders may be waiting with the same button, so this narrows to the innermost div holding
  // both the button and this bill's number before clicking.
  const start = onScreen(
    cook
      .locator('div')
      .filter({ has: startButton })
      .filter({ has: cook.getByText(`Bill: ${idBill}`, { exact: true }) })
  )
    .last()
    .getByRole('button', { name: 'Bắt đầu chế biến' });
  await start.click();
  // The kitchen must have started the order before the waiter opens the bill, since the reason is
  // asked for dishes already begun.
  await text(cook, 'Trạng thái: In Process').waitFor({ timeout: 15000 });

  await openTable(waiter, 'Bàn 11', [], { hasBill: true });
  await viewCart(waiter);
  await button(waiter, 'Xóa Bạc xỉu').click();
  // the reason comes first: nothing is taken off yet
  await onScreen(waiter.getByRole('dialog', { name: 'Lý do hủy món' })).waitFor({ timeout: 10000 });
  // Confirming with no reason chosen must be refused with a message and leave the dialog open. The
  // second attempt, with a reason, goes through.
  await button(waiter, 'Xác nhận hủy').click();
  await text(waiter, 'Vui lòng chọn lý do hủy.').waitFor();
  await onScreen(waiter.getByRole('radio', { name: 'Hết món' })).click();
  await button(waiter, 'Xác nhận hủy').click();
  await text(waiter, 'Tổng Số Lượng: 1 món').waitFor({ timeout: 15000 });
  // No "Cập Nhật" was pressed, so this also shows that a void reaches the portal at once instead
  // of waiting for the cart to be sent.
  assert.deepEqual(quantities((await billOf(idBill)).items), { 'Cà phê đen đá': 1 });

  // the kitchen card shows what was taken off
  await cook.reload();
  await text(cook, 'Đã hủy 1 - Bạc xỉu (Hết món)').waitFor({ timeout: 20000 });

  const owner = await device(DEMO.admin);
  await button(owner, 'Doanh Số').click();
  const voids = onScreen(owner.getByLabel('Món hủy hôm nay')).first();
  await voids.getByText('1 x Bạc xỉu · Bàn 11', { exact: true }).waitFor({ timeout: 20000 });
  const listed = await voids.innerText();
  assert.match(listed, /Lý do: Hết món/);
  // The time is matched by shape only, as the moment of the void is not known beforehand. The bill
  // number ties the entry to this test.
  assert.match(listed, new RegExp(`waiter · \\d{2}:\\d{2} · Hóa đơn #${idBill}`));
  assert.ok(listed.includes(vnd.format(32000)));
});

test('two waiters change one bill at once: the second cart takes the first change in, and neither is lost', async () => {
  const [first, second] = [await device(DEMO.waiter), await device(SECOND_WAITER)];
  await waitForTables(first);
  await waitForTables(second);
  const idBill = (await waitForCardText(first, 2, /Hóa đơn #\d+/)).match(/#(\d+)/)[1];
  // Taken before either waiter adds anything, so the final check is relative to whatever the bill
  // on table 2 already held.
  const before = quantities((await billOf(idBill)).items);

  await openTable(first, 'Bàn 2', [], { hasBill: true });
  // Both devices load the bill before either sends, so the two carts start from the same state and
  // the second is out of date once the first is sent.
  await openTable(second, 'Bàn 2', [], { hasBill: true });
  await button(first, 'Thêm Cà phê muối').click();
  await button(second, 'Thêm Cà phê trứng').click();
  await viewCart(first);
  await viewCart(second);

  await sendCart(first, 'Cập Nhật');
  // the portal announces the change: the open cart reads the bill again and holds the other waiter's coffee
  // beside this one's before anything is sent (a portal that does not announce it answers the send with a conflict)
  await onScreen(second.getByText(/^Cà phê muối \* /))
    .first()
    .waitFor({ timeout: 10000 });
  await sendCart(second, 'Cập Nhật');

  const after = quantities((await billOf(idBill)).items);
  // The spread sets both new coffees to 1, so the starting bill must contain neither of them.
  // Losing either waiter's addition, or doubling one, fails the comparison.
  assert.deepEqual(after, { ...before, 'Cà phê muối': 1, 'Cà phê trứng': 1 });
});

test('against a portal without the extensions the table screens are as they were', async () => {
  const opened = await openDevice();
  const { page } = opened;
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // The route has to be in place before sign-in, so that the app's request for capabilities
  // already meets the 404.
  await page.route('**/api/capabilities', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'error', message: 'Không tìm thấy đường dẫn.' }),
    })
  );
  await signIn(page, DEMO.waiter);
  await waitForTables(page);
  assert.doesNotMatch(await cardOfTable(page, 7).innerText(), /Hóa đơn #/);

  await openTable(page, 'Bàn 7', [['Cà phê đen đá', 1]]);
  // `count()` does not wait, so a zero taken too early would prove nothing. Letting the network go
  // quiet first gives late replies a chance to bring the controls up.
  await page.waitForLoadState('networkidle');
  assert.equal(await onScreen(page.getByRole('button', { name: 'Thao tác hóa đơn' })).count(), 0);
  assert.equal(await onScreen(page.getByLabel('Ghi chú Cà phê đen đá')).count(), 0);
  await viewCart(page);
  assert.equal(await onScreen(page.getByLabel(/^Ghi chú /)).count(), 0);
  // taking a line off asks as it always did
  await button(page, 'Xóa Cà phê đen đá').click();
  // Answering "Không" declines the removal. Only the wording of the plain question matters here,
  // in place of the dialog asking for a reason.
  await acceptAlert(page, 'Bạn có chắc chắn muốn xóa mục này không?', 'Không');
  // Uncaught page errors were collected from before sign-in, so one thrown on any of the screens
  // visited fails the test here.
  assert.deepEqual(problems, []);
});
