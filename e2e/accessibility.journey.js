// The screens of the floor, read by an accessibility checker on a phone and on a landscape tablet: no critical or
// serious finding, and every button big enough for a finger.
const assert = require('node:assert/strict');
const { after, before, describe, test } = require('node:test');
const { AxeBuilder } = require('@axe-core/playwright');

const { DEMO, button, launchBrowser, newDevice, onScreen, settleScreen, signIn } = require('./helpers');

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };
const TAP_TARGET = 44;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The checker's critical and serious findings on what is on screen, one line each with a few of its places. */
async function seriousFindings(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => {
      const places = violation.nodes.slice(0, 3).map((node) => node.target.join(' '));
      return `${violation.id} (${violation.nodes.length}): ${places.join(' | ')}`;
    });
}

/** Buttons and tabs on screen whose box is smaller than a finger, with their name and size. */
function smallTargets(page) {
  return page.evaluate((minimum) => {
    const small = [];
    for (const element of document.querySelectorAll('button, [role="button"], [role="tab"], a[href]')) {
      if (!element.checkVisibility()) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // half a pixel of rounding in the layout is no smaller finger
      if (box.width + 0.5 < minimum || box.height + 0.5 < minimum) {
        const name = element.getAttribute('aria-label') || element.textContent.trim().slice(0, 30);
        small.push(`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, TAP_TARGET);
}

/** The checks of one screen, named for the failure message. */
async function checkScreen(page, name) {
  await settleScreen(page);
  assert.deepEqual(await seriousFindings(page), [], `${name}: findings of the checker`);
  assert.deepEqual(await smallTargets(page), [], `${name}: buttons under ${TAP_TARGET} × ${TAP_TARGET} px`);
}

/** A device of the given size signed in as `account`, on its home. */
async function signedInDevice(viewport, account) {
  const device = await newDevice(browser, { viewport });
  await signIn(device.page, account);
  await onScreen(device.page.getByRole('navigation')).first().waitFor({ timeout: 20000 });
  return device;
}

for (const [device, viewport] of [
  ['a phone', PHONE],
  ['a landscape tablet', TABLET],
]) {
  describe(`on ${device} (${viewport.width}×${viewport.height})`, () => {
    test('the start and the login', async () => {
      const { context, page } = await newDevice(browser, { viewport });
      try {
        await page.getByText('Vellinox', { exact: true }).first().waitFor({ timeout: 15000 });
        assert.deepEqual(await seriousFindings(page), [], 'start: findings of the checker');
        await page.getByPlaceholder('Tên Đăng Nhập').waitFor({ timeout: 20000 });
        await checkScreen(page, 'login');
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
        await checkScreen(page, 'table menu');
        await button(page, 'Giỏ hàng').click();
        await onScreen(page.getByRole('button', { name: 'Xóa bill', exact: true }))
          .first()
          .waitFor();
        await checkScreen(page, 'cart');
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

    test('cashier: the notices', async () => {
      const { context, page } = await signedInDevice(viewport, DEMO.cashier);
      try {
        await settleScreen(page);
        await button(page, 'Thông báo').click();
        await onScreen(page.getByRole('heading', { name: 'Thông báo' })).waitFor({ timeout: 20000 });
        await checkScreen(page, 'notices');
      } finally {
        await context.close();
      }
    });
  });
}
