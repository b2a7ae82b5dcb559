// The screens of the floor and their dialogs, read by an accessibility checker on a phone and on a landscape tablet:
// no critical or serious finding, and every button and search field big enough for a finger.
const assert = require('node:assert/strict');
const { after, before, describe, test } = require('node:test');
const { AxeBuilder } = require('@axe-core/playwright');

const {
  CART,
  DEMO,
  PORTAL_URL,
  acceptAlert,
  alertDialog,
  button,
  launchBrowser,
  newDevice,
  onScreen,
  settleScreen,
  signIn,
  submitSignIn,
} = require('./helpers');

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };
/**
 * The smallest accepted width and height of a target, in CSS pixels.
 */
const TAP_TARGET = 44;
/**
 * The portal under test must accept this key, or postUnmatchedTransfer stops at its status check.
 */
const BANK_KEY = 'dev-bank-notice-key';
const SHOP_ACCOUNT = '0123456789';

/**
 * One browser serves all tests. Each test opens its own context in it and closes that context
 * itself.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/** The checker's critical and serious findings on what is on screen, one line each with a few of its places. */
async function seriousFindings(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of lower impact are dropped here and never fail a test.
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => {
      // At most three places are printed beside the full count, so a rule broken by five elements
      // reads "rule (5): a | b | c".
      const places = violation.nodes.slice(0, 3).map((node) => node.target.join(' '));
      return `${violation.id} (${violation.nodes.length}): ${places.join(' | ')}`;
    });
}

/** Buttons, tabs and search fields on screen whose box is smaller than a finger, with their name and size. */
function smallTargets(page) {
  // This function runs inside the page, where the constants of this module do not exist, so the
  // minimum is handed over as an argument.
  return page.evaluate((minimum) => {
    const small = [];
    const pressed = 'button, [role="button"], [role="tab"], a[href], [role="searchbox"]';
    for (const element of document.querySelectorAll(pressed)) {
      if (!element.checkVisibility()) continue;
      // With the half pixel added below, a width of 43.5 reaches the minimum of 44 and passes,
      // while 43.4 comes to 43.9 and is reported.
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // half a pixel of rounding in the layout is no smaller finger
      if (box.width + 0.5 < minimum || box.height + 0.5 < minimum) {
        // An empty label falls through to the placeholder, then to the first 30 characters of the
        // text.
        const name =
          element.getAttribute('aria-label') ||
          element.getAttribute('placeholder') ||
          element.textContent.trim().slice(0, 30);
        small.push(`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, TAP_TARGET);
}

/** The checks of what is on screen now, named for the failure message. */
async function checkShown(page, name) {
  // Comparing with an empty list, rather than testing a length, makes the failure print the
  // findings themselves.
  assert.deepEqual(await seriousFindings(page), [], `${name}: findings of the checker`);
  assert.deepEqual(await smallTargets(page), [], `${name}: buttons under ${TAP_TARGET} × ${TAP_TARGET} px`);
}

/** The checks of one screen once it has loaded. */
async function checkScreen(page, name) {
  await settleScreen(page);
  await checkShown(page, name);
}

/** Waits for the dialog named `title`, checks the page with it open and closes it with its button `close`. */
async function checkDialog(page, title, close) {
  // The title may be a text or a pattern; Playwright ignores exact for a pattern.
  const dialog = onScreen(page.getByRole('dialog', { name: title, exact: true })).first();
  await dialog.waitFor({ timeout: 15000 });
  await checkScreen(page, `dialog "${title}"`);
  await dialog.getByRole('button', { name: close, exact: typeof close === 'string' }).click();
  // Waiting until the dialog is gone keeps the next step from clicking while it still covers the
  // page. A dialog removed from the document counts as hidden too.
  await page.getByRole('dialog', { name: title, exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
}

/** The bank tells the portal of a transfer whose note names no bill. */
async function postUnmatchedTransfer() {
  // The time makes the id and the reference new for each call, as the test using this runs once
  // per screen size. The date is cut to 19 characters in UTC, in the form "2025-01-31 09:30:00".
  const now = Date.now();
  const response = await fetch(`${PORTAL_URL}/api/bank/transactions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Apikey ${BANK_KEY}` },
    body: JSON.stringify({
      id: `FT${now}`,
      gateway: 'Ngân hàng Mẫu',
      transactionDate: new Date(now).toISOString().replace('T', ' ').slice(0, 19),
      accountNumber: SHOP_ACCOUNT,
      transferType: 'in',
      transferAmount: 45000,
      content: 'chuyen tien ca phe',
      referenceCode: `FT${now}`,
    }),
  });
  // A refused transfer fails here, not later as a missing button on the transfers screen.
  assert.equal(response.status, 200);
}

/** A device of the given size signed in as `account`, on its home. */
async function signedInDevice(viewport, account) {
  // The caller owns the returned device and must close its context.
  const device = await newDevice(browser, { viewport });
  await signIn(device.page, account);
  await onScreen(device.page.getByRole('navigation')).first().waitFor({ timeout: 20000 });
  return device;
}

// The whole group is registered twice, once per size. The viewport objects are passed on as they
// are, which the comparison with PHONE further down relies on.
for (const [device, viewport] of [
  ['a phone', PHONE],
  ['a landscape tablet', TABLET],
]) {
  describe(`on ${device} (${viewport.width}×${viewport.height})`, () => {
    test('the start and the login', async () => {
      const { context, page } = await newDevice(browser, { viewport });
      try {
        await page.getByText('Vellinox', { exact: true }).first().waitFor({ timeout: 15000 });
        // The start screen gives way to the login by itself, so it is read at once, without
        // settling and without measuring targets.
        assert.deepEqual(await seriousFindings(page), [], 'start: findings of the checker');
        await page.getByPlaceholder('Tên Đăng Nhập').waitFor({ timeout: 20000 });
        await checkScreen(page, 'login');
      } finally {
        // Closing in finally also covers a failed check, so no context lingers in the shared
        // browser.
        await context.close();
      }
    });

    test('the alert after signing in', async () => {
      const { context, page } = await newDevice(browser, { viewport });
      try {
        // The sign-in is only submitted here, and the alert is accepted after the check, so that
        // it is still open while being read.
        await submitSignIn(page, DEMO.cook);
        await alertDialog(page, 'Đăng nhập thành công').waitFor({ timeout: 15000 });
        await onScreen(page.getByRole('dialog')).waitFor();
        await checkShown(page, 'the alert');
        await acceptAlert(page, 'Đăng nhập thành công', 'OK');
      } finally {
        await context.close();
      }
    });

    for (const role of ['admin', 'cashier', 'cook', 'waiter', 'owner']) {
      test(`${role}: the home`, async () => {
        const { context, page } = await signedInDevice(viewport, DEMO[role]);
        try {
          await checkScreen(page, `${role}'s home`);
        } finally {
          await context.close();
        }
      });
    }

    test('waiter: the table menu with the open bill, an item added, and the cart', async () => {
      const { context, page } = await signedInDevice(viewport, DEMO.waiter);
      try {
        await onScreen(page.getByTestId('table-card-2')).click();
        const add = onScreen(page.getByRole('button', { name: /^Thêm / })).first();
        await add.waitFor({ timeout: 15000 });
        await add.click();
        // The check comes after the tap, so it covers the menu in the state it has with an item
        // added.
        await checkScreen(page, 'table menu');
        await button(page, CART).click();
        await onScreen(page.getByRole('button', { name: 'Xóa bill', exact: true }))
          .first()
          .waitFor();
        await checkScreen(page, 'cart');
      } finally {
        await context.close();
      }
    });

    test("waiter: the open bill's operations and the reason for a started line", async () => {
      const { context, page } = await signedInDevice(viewport, DEMO.waiter);
      try {
        await onScreen(page.getByTestId('table-card-2')).click();
        // This compares object identity, not sizes; a copy of PHONE would take the tablet's path.
        const onPhone = viewport === PHONE;
        if (onPhone) await button(page, 'Thao tác hóa đơn').waitFor({ timeout: 15000 });
        else await button(page, 'Chuyển bàn').waitFor({ timeout: 15000 });
        // On the phone the operations sit behind one button, so its sheet is opened anew for every
        // operation; the tablet shows them directly. The dialog has the same name as the button
        // that opens it, so one name serves for both.
        const operation = async (name) => {
          if (onPhone) {
            await button(page, 'Thao tác hóa đơn').click();
            await onScreen(page.getByRole('dialog', { name: /^Hóa đơn #\d+$/ })).waitFor({ timeout: 5000 });
          }
          await button(page, name).click();
          await checkDialog(page, name, 'Hủy');
        };
        if (onPhone) {
          // The phone's sheet is a dialog of its own and gets its own check. The pattern allows
          // for any bill number.
          await button(page, 'Thao tác hóa đơn').click();
          await checkDialog(page, /^Hóa đơn #\d+$/, 'Đóng');
        }
        for (const name of ['Chuyển bàn', 'Gộp bàn', 'Tách hóa đơn']) await operation(name);

        // table 3's bill is with the kitchen: taking a line off asks why
        await button(page, 'Quay lại').click();
        await onScreen(page.getByTestId('table-card-3')).click();
        await button(page, onPhone ? 'Thao tác hóa đơn' : 'Chuyển bàn').waitFor({ timeout: 15000 });
        if (onPhone) await button(page, CART).click();
        // The lookahead skips "Xóa bill", the button for the entire bill, and takes the first
        // button that removes a single line. The tablet needs no step to the cart before this.
        await onScreen(page.getByRole('button', { name: /^Xóa (?!bill)/ }))
          .first()
          .click({ timeout: 15000 });
        await checkDialog(page, 'Lý do hủy món', 'Không');
      } finally {
        await context.close();
      }
    });

    test('admin: the sign-out question and attaching a transfer to a bill', async () => {
      // Sent before signing in, so that a transfer without a bill is waiting when the list opens.
      await postUnmatchedTransfer();
      const { context, page } = await signedInDevice(viewport, DEMO.admin);
      try {
        await button(page, 'Đăng Xuất').click();
        // Cancelling keeps the admin signed in, which the rest of the test needs.
        await checkDialog(page, 'Đăng Xuất', 'Cancel');
        await button(page, 'Chuyển Khoản').click({ timeout: 15000 });
        // the button's text begins with its icon's glyph
        await onScreen(page.getByRole('button', { name: 'Gắn hóa đơn' }))
          .first()
          .click({ timeout: 20000 });
        // The cancel button may carry either label, and the dialog is left without attaching
        // anything.
        await checkDialog(page, 'Gắn vào hóa đơn', /^(Hủy|Cancel)$/);
      } finally {
        await context.close();
      }
    });

    test('admin: the menu list of the back office', async () => {
      const { context, page } = await signedInDevice(viewport, DEMO.admin);
      try {
        await button(page, 'Thêm Menu').click();
        await onScreen(page.getByTestId('portal-list')).waitFor({ timeout: 20000 });
        await checkScreen(page, 'menu list');
      } finally {
        await context.close();
      }
    });

    test('admin: the kitchen settings', async () => {
      const { context, page } = await signedInDevice(viewport, DEMO.admin);
      try {
        await button(page, 'Cài Đặt Bếp').click({ timeout: 20000 });
        // The save button is the sign that the settings are on screen; it is only awaited, never
        // pressed.
        await button(page, 'Lưu').waitFor({ timeout: 20000 });
        await checkScreen(page, 'kitchen settings');
      } finally {
        await context.close();
      }
    });

    test('cashier: the notices', async () => {
      const { context, page } = await signedInDevice(viewport, DEMO.cashier);
      try {
        await settleScreen(page);
        await button(page, 'Thông báo').click();
        // Looks for the heading, because the button just pressed has the same name and would prove
        // nothing.
        await onScreen(page.getByRole('heading', { name: 'Thông báo' })).waitFor({ timeout: 20000 });
        await checkScreen(page, 'notices');
      } finally {
        await context.close();
      }
    });
  });
}
