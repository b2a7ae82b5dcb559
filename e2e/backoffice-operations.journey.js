// The back office in a browser: the admin pages the work schedule to its twelfth shift and changes it, reads
// the takings of each period with the chart drawn, and adds (then removes) a table; the cook switches an
// ingredient on the second page; the cashier lands on a working sales screen.
const assert = require('node:assert/strict');
const { after, before, describe, test } = require('node:test');

const { DEMO, PORTAL_URL, acceptAlert, launchBrowser, newDevice, onScreen, signIn } = require('./helpers');

const vnd = new Intl.NumberFormat('vi-VN', { style: 'currency', currency: 'VND', maximumFractionDigits: 0 });
/**
 * The last five digits of the clock, padded because the remainder may be shorter: 1700000001234
 * gives 1234 and so '01234'. It names the new table and picks the new end time of a shift.
 */
const runId = `${Date.now() % 100000}`.padStart(5, '0');

let browser;
/**
 * The tests here do not close their own contexts. Whatever opens one must push it here, or it
 * stays open until the browser closes.
 */
const contexts = [];
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // A context that fails to close is passed over, so the remaining ones and the browser are still
  // closed.
  for (const context of contexts) await context.close().catch(() => {});
  await browser?.close();
});

async function phone() {
  const { context, page } = await newDevice(browser);
  contexts.push(context);
  return page;
}

/** A landscape tablet, for the screens that lay their cards out in more columns there. */
async function tablet() {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  contexts.push(context);
  const page = await context.newPage();
  // An error in the page is only logged; it does not fail the test by itself.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(process.env.E2E_APP_URL || 'http://127.0.0.1:8082');
  return page;
}

/** A portal call with the account's own sign-in, to check what the screens did. */
async function portal(account, path, init = {}) {
  // Each call signs in afresh and works apart from the page's own session. HTTP statuses are not
  // checked, so a refused sign-in shows up only later, as a bearer token of "undefined".
  const login = await fetch(`${PORTAL_URL}/api/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ business_id: account.business, username: account.user, password: account.password }),
  }).then((r) => r.json());
  // `headers` follows the spread of `init`, so headers given by a caller are replaced as a whole,
  // not merged.
  return fetch(`${PORTAL_URL}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${login.token}` },
  }).then((r) => r.json());
}

const tile = (page, label) => onScreen(page.getByRole('button', { name: label, exact: true })).first();
const bar = (page) => onScreen(page.getByRole('navigation')).first();

/**
 * For the admin only: the greeting must be there before the tile is clicked, and the exact heading
 * proves that the right screen opened.
 */
async function openAdminTile(page, label, heading) {
  await onScreen(page.getByText('Welcome, admin')).waitFor({ timeout: 20000 });
  await tile(page, label).click();
  await onScreen(page.getByRole('heading', { name: heading, exact: true })).waitFor({ timeout: 20000 });
}

/** Scrolls the list holding `rows` to its end until at least `count` of them are there. */
async function pageOn(page, rows, count) {
  const { width, height } = page.viewportSize();
  // The wheel scrolls whatever lies under the pointer, so the pointer is first put in the middle
  // of the viewport, over the list.
  await page.mouse.move(width / 2, height / 2);
  // The count is read again before each round, so the loop ends as soon as enough rows are there.
  // It gives up after 30 rounds, at least 9 seconds of pauses; the assertion below then reports
  // the shortage.
  for (let tries = 0; tries < 30 && (await onScreen(rows).count()) < count; tries++) {
    await onScreen(rows).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
  }
  assert.ok((await onScreen(rows).count()) >= count, `fewer than ${count} rows after paging`);
}

/** The d attribute of the chart's line: drawn when it holds curve commands. */
async function chartLine(page) {
  const paths = onScreen(page.locator('[data-testid="sales-chart"] svg path'));
  await paths.first().waitFor({ state: 'attached', timeout: 20000 });
  const shapes = await paths.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('d') || ''));
  // An uppercase C is the SVG command for a cubic curve; paths made only of moves and straight
  // lines have none. Without a match the result is the empty string, which is why callers test for
  // a length above 0.
  return shapes.find((d) => /C/.test(d)) ?? '';
}

/**
 * Numbers are looked up inside the labelled figure, so an equal number in another card cannot
 * satisfy the check.
 */
const figure = (page, title) => onScreen(page.getByLabel(title, { exact: true })).first();

describe('the back office', () => {
  test('the admin pages the schedule to its twelfth shift and changes it', async () => {
    const page = await phone();
    await signIn(page, DEMO.admin);
    await openAdminTile(page, 'Làm Việc', 'Lịch Làm Việc');
    const editButtons = page.getByRole('button', { name: 'Sửa ca làm việc', exact: true });
    await onScreen(editButtons).first().waitFor({ timeout: 20000 });
    await pageOn(page, editButtons, 12);

    // With ten shifts a page, index 1 of page 2 is the twelfth shift, the same one that `nth(11)`
    // picks on the screen, counting from zero.
    const twelfth = (await portal(DEMO.admin, '/api/schedule?page=2&pageSize=10')).schedules[1];
    // The minute always falls between 10 and 59: run '01234' gives 1234 % 50 = 34, plus 10 is 44,
    // hence '23:44'. The time therefore usually differs from what an earlier run stored.
    const endTime = `23:${String(10 + (Number(runId) % 50)).padStart(2, '0')}`;
    await onScreen(editButtons).nth(11).click();
    const form = onScreen(page.getByRole('dialog', { name: 'Cập Nhật Lịch Làm Việc' }));
    await form.waitFor();
    // The portal's times carry seconds and the field does not: '08:00:00' is compared as '08:00'.
    // A match also ties the opened form to the shift read from the portal.
    assert.equal(await form.getByPlaceholder('VD: 08:00').inputValue(), twelfth.start_time.slice(0, 5));
    await form.getByPlaceholder('VD: 12:00').fill(endTime);
    await form.getByRole('button', { name: 'Cập Nhật', exact: true }).click();
    await acceptAlert(page, 'Schedule updated successfully.', 'OK');

    const changed = (await portal(DEMO.admin, '/api/schedule?page=2&pageSize=10')).schedules[1];
    // Only the end time may differ, and it comes back with ':00' added; the day, the start and the
    // role must survive the update.
    assert.deepEqual(
      [changed.id, changed.day, changed.start_time, changed.end_time, changed.role],
      [twelfth.id, twelfth.day, twelfth.start_time, `${endTime}:00`, twelfth.role]
    );
    // the reload starts again at the first page; paging on shows the shift as changed
    await pageOn(page, editButtons, 12);
    await onScreen(page.getByText(`Giờ làm: ${twelfth.start_time} - ${endTime}:00`, { exact: true })).waitFor();
  });

  test('the admin reads the takings of each period, with the line of the three revenues drawn', async () => {
    const page = await phone();
    await signIn(page, DEMO.admin);
    await openAdminTile(page, 'Doanh Số', 'Bảng điều khiển');
    await figure(page, 'Doanh thu').waitFor({ timeout: 20000 });
    assert.ok((await chartLine(page)).length > 0, 'the chart draws a curved line');

    // The expected figures are read from the portal once, so the test needs the takings to stay
    // the same while it goes through the three tabs.
    const answer = await portal(DEMO.admin, '/api/revenue');
    const periods = [
      ['Hôm nay', answer.today, answer.today.date],
      ['Tuần này', answer.week, `${answer.week.start_of_week} - ${answer.week.end_of_week}`],
      ['Tháng này', answer.month, `${answer.month.start_of_month} - ${answer.month.end_of_month}`],
    ];
    for (const [label, block, date] of periods) {
      // The tab is clicked even for the first period. Its selected state is checked as well as the
      // figures, because two periods could have equal numbers.
      await onScreen(page.getByRole('tab', { name: label, exact: true })).click();
      await figure(page, 'Doanh thu').waitFor({ timeout: 20000 });
      assert.equal(
        await onScreen(page.getByRole('tab', { name: label, exact: true })).getAttribute('aria-selected'),
        'true'
      );
      // `Number` accepts a revenue sent as text as well as one sent as a number.
      await onScreen(figure(page, 'Doanh thu').getByText(vnd.format(Number(block.revenue)), { exact: true })).waitFor();
      await onScreen(
        figure(page, 'Đơn đã thanh toán').getByText(String(block.bill_success_count), { exact: true })
      ).waitFor();
      // A block without a cancel count is expected to show 0 on the screen.
      await onScreen(
        figure(page, 'Đơn đã hủy').getByText(String(block.bill_cancel_count ?? 0), { exact: true })
      ).waitFor();
      await onScreen(page.getByText(date, { exact: true })).waitFor();
      assert.ok((await chartLine(page)).length > 0, `the chart is drawn under "${label}"`);
    }
  });

  test('the cook switches the state of an ingredient on the second page', async () => {
    const page = await phone();
    await signIn(page, DEMO.cook);
    await bar(page).getByRole('button', { name: 'Nguyên Liệu', exact: true }).click();
    await onScreen(page.getByRole('heading', { name: 'Tình Trạng Nguyên Liệu', exact: true })).waitFor({
      timeout: 20000,
    });

    // Both pages are fetched at once, but `Promise.all` keeps the order of the calls, so the
    // joined list has page 1 first and `last` is its final ingredient. It lies on the second page
    // only if there are more than ten.
    const [first, second] = await Promise.all(
      [1, 2].map((p) => portal(DEMO.cook, `/api/ingredient/get-all?page=${p}&pageSize=10`))
    );
    const all = [...first.ingredients, ...second.ingredients];
    const last = all[all.length - 1];
    // The state opposite to the current one is chosen, so the click always changes something: an
    // ingredient at 'đủ' is switched with 'Hết' and must then read 'Hiện tại: hết'.
    const target = last.status === 'đủ' ? { state: 'hết', button: 'Hết' } : { state: 'đủ', button: 'Đủ' };

    await pageOn(page, page.getByText(/^Hiện tại: /), all.length);
    // The filters match every `div` around both the name and the state line, including the
    // containers of the whole list. Outer elements come first in document order, so the last match
    // is the innermost, the card itself.
    const card = onScreen(page.locator('div').filter({ has: page.getByText(last.name, { exact: true }) }))
      .filter({ has: page.getByText(/^Hiện tại: /) })
      .last();
    await card.getByRole('button', { name: target.button, exact: true }).click();
    await acceptAlert(page, 'Cập nhật thành công.', 'OK');
    await card.getByText(`Hiện tại: ${target.state}`, { exact: true }).waitFor();
    // The button of the current state is no longer offered. `count()` does not wait, so the new
    // state line has to be awaited first.
    assert.equal(await card.getByRole('button', { name: target.button, exact: true }).count(), 0);

    // The portal is asked again, since the card alone could show a change that was never stored.
    const after = await portal(DEMO.cook, '/api/ingredient/get-all?page=2&pageSize=10');
    assert.equal(after.ingredients.find((ingredient) => ingredient.id === last.id).status, target.state);
  });

  test('the cashier lands on a working sales screen and reaches the counter from its bar', async () => {
    const page = await phone();
    await signIn(page, DEMO.cashier);
    await figure(page, 'Doanh thu').waitFor({ timeout: 20000 });
    assert.ok((await chartLine(page)).length > 0);
    // This passes at once if the text was never there, and otherwise waits for it to go.
    await onScreen(page.getByText('No sales data available.')).waitFor({ state: 'detached' });
    await bar(page).getByRole('button', { name: 'Bàn', exact: true }).click();
    await onScreen(page.getByText('Xin Chào, Bạn', { exact: true })).waitFor({ timeout: 20000 });
  });

  test('the admin adds a table on a tablet, finds it in the grid, and removes it again', async () => {
    const page = await tablet();
    await signIn(page, DEMO.admin);
    await openAdminTile(page, 'Thêm Bàn', 'Quản Lý Bàn');
    const { modelAreas } = await portal(DEMO.admin, '/api/tables');
    // The tab clicked in the form and the `IdArea` expected later come from the same record, so
    // the test does not depend on fixed area names.
    const area = modelAreas[modelAreas.length - 1];
    const name = `Bàn E2E ${runId}`;

    await onScreen(page.getByRole('button', { name: 'Add Table', exact: true })).click();
    const form = onScreen(page.getByRole('dialog', { name: 'Add Table' }));
    await form.getByPlaceholder('Table Name (e.g., Bàn 1)').fill(name);
    await form.getByRole('tab', { name: area.BranchName, exact: true }).click();
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await acceptAlert(page, 'Table added successfully', 'OK');
    await onScreen(page.getByRole('button', { name, exact: true })).waitFor();

    const added = (await portal(DEMO.admin, '/api/tables')).dataProvider.find((table) => table.TableName === name);
    // The test sets no status in the form, yet the stored table must have `Status` 1.
    assert.deepEqual([added.IdArea, added.Status], [area.IdArea, 1]);

    await onScreen(page.getByRole('button', { name: `Delete ${name}`, exact: true })).click();
    await onScreen(page.getByText(`Are you sure you want to delete table "${name}"?`, { exact: true })).waitFor();
    // The button is looked up inside the dialog, so the click confirms the question and cannot
    // land on a control of the grid behind it.
    await onScreen(page.getByRole('dialog', { name: 'Delete Table' }))
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await acceptAlert(page, 'Table deleted successfully', 'OK');
    await onScreen(page.getByRole('button', { name, exact: true })).waitFor({ state: 'detached' });
    // The portal leaves `dataProvider` out when a business has no tables, so an absent list is
    // read as an empty one.
    const left = (await portal(DEMO.admin, '/api/tables')).dataProvider ?? [];
    assert.equal(
      left.some((table) => table.TableName === name),
      false
    );
  });
});
