// Every role's home and the places of its bar, on a phone and on a landscape tablet: the screens come in chunks
// loaded when first opened, none of them breaks the page, the bar marks the open place, the grids take the
// columns the width holds, and a tablet shows the table's cart beside its menu. Each role's home, the table menu,
// the cart and the quick menu are photographed at both sizes into test-results/screens/ for a person to look at.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { after, before, describe, test } = require('node:test');

const { APP_URL, DEMO, launchBrowser, onScreen, settleScreen: settle, signIn } = require('./helpers');

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };
const ROLES = ['admin', 'cashier', 'cook', 'waiter', 'owner'];
// a feature's screens, or a home that comes alone
const FEATURE_CHUNK = /\/_expo\/static\/js\/web\/(screens|[A-Za-z]+Screen)-[0-9a-f]+\.js$/;
const SCREENSHOTS = path.join(__dirname, '..', 'test-results', 'screens');
/** How long the brand shows before the login opens (the start hold). */
const START_HOLD_MS = 3000;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * A device of the given size, with what goes wrong in its page and the feature chunks it fetched, past the brand's
 * hold: the page's clock jumps over it once the brand is painted, so no test waits for it.
 */
async function openDevice(viewport) {
  const context = await browser.newContext({ viewport });
  await context.clock.install();
  const page = await context.newPage();
  const problems = [];
  const chunks = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.text().startsWith('policy violation')) problems.push(message.text());
  });
  page.on('request', (request) => {
    if (FEATURE_CHUNK.test(request.url())) chunks.push(request.url());
  });
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.log(`policy violation: ${event.violatedDirective} ${event.blockedURI}`)
    )
  );
  await page.goto(APP_URL);
  await page.getByText('Vellinox', { exact: true }).first().waitFor({ timeout: 15000 });
  await page.clock.fastForward(START_HOLD_MS);
  return { context, page, problems, chunks };
}

const bar = (page) => onScreen(page.getByRole('navigation')).first();

/** The captions of the bar once the role is read (until then it shows the personal places). */
async function settledBarCaptions(page) {
  await bar(page).waitFor({ timeout: 20000 });
  const read = () =>
    bar(page)
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  let captions = await read();
  for (let stable = 0; stable < 5;) {
    await page.waitForTimeout(200);
    const now = await read();
    stable = now.join() === captions.join() ? stable + 1 : 0;
    captions = now;
  }
  return captions;
}

/** The captions of the bar's places marked as the open one. */
const markedPlaces = (page) =>
  bar(page)
    .locator('[aria-current="page"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

/** The visible page, saved as `name` at the size of the device. */
async function photograph(page, name, viewport) {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-${viewport.width}x${viewport.height}.png`) });
}

/** The table cards of the first row of the grid now on screen. */
async function tableCardsInFirstRow(page) {
  const cells = onScreen(page.locator('[data-testid^="table-cell-"]'));
  await cells.first().waitFor({ timeout: 20000 });
  const tops = await cells.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().top));
  const first = Math.min(...tops);
  return tops.filter((top) => Math.abs(top - first) < 2).length;
}

for (const [device, viewport] of [
  ['a phone', PHONE],
  ['a landscape tablet', TABLET],
]) {
  describe(`on ${device} (${viewport.width}×${viewport.height})`, () => {
    test('the login opens before any screen of a feature is fetched, its form at a readable width', async () => {
      const { context, page, problems, chunks } = await openDevice(viewport);
      try {
        const field = onScreen(page.getByPlaceholder('Mã Doanh Nghiệp Hoặc Số Điện Thoại'));
        await field.waitFor({ timeout: 20000 });
        const box = await field.boundingBox();
        assert.ok(box.width <= 480, `the form is ${box.width} px wide`);
        assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) < 2, 'the form is centred');
        assert.deepEqual(chunks, []);
        assert.deepEqual(problems, []);
      } finally {
        await context.close();
      }
    });

    test(`the tables grid shows ${viewport === PHONE ? 'two' : 'at least four'} cards a row`, async () => {
      const { context, page, problems } = await openDevice(viewport);
      try {
        await signIn(page, DEMO.waiter);
        const perRow = await tableCardsInFirstRow(page);
        if (viewport === PHONE) assert.equal(perRow, 2);
        else assert.ok(perRow >= 4, `${perRow} cards a row`);
        assert.deepEqual(problems, []);
      } finally {
        await context.close();
      }
    });

    for (const role of ROLES) {
      test(`${role}: the home and every place of its bar open, each feature fetched when first needed`, async () => {
        const { context, page, problems, chunks } = await openDevice(viewport);
        try {
          await signIn(page, DEMO[role]);
          const captions = await settledBarCaptions(page);
          await settle(page);
          assert.ok(chunks.length >= 1, 'the home came in a chunk of its own');
          // every role's home is the first of its places
          assert.deepEqual(await markedPlaces(page), [captions[0]], 'the home is marked in the bar');
          await photograph(page, `${role}-home`, viewport);
          for (const caption of captions) {
            await bar(page).getByRole('button', { name: caption, exact: true }).click();
            await settle(page);
            assert.deepEqual(problems, [], `after opening "${caption}"`);
            if (await bar(page).count())
              assert.deepEqual(await markedPlaces(page), [caption], `"${caption}" is marked`);
            if (role === 'waiter' && caption === 'Thực Đơn') await photograph(page, 'quick-menu', viewport);
          }
          assert.equal(new Set(chunks).size, chunks.length, 'no chunk fetched twice');
        } finally {
          await context.close();
        }
      });
    }

    test(
      viewport === PHONE
        ? 'the table menu is the menu alone, its cart a screen of its own'
        : 'the table menu and its live cart stand side by side',
      async () => {
        const { context, page, problems } = await openDevice(viewport);
        try {
          await signIn(page, DEMO.waiter);
          await onScreen(page.getByTestId('table-card-2')).click();
          const add = onScreen(page.getByRole('button', { name: /^Thêm / })).first();
          await add.waitFor({ timeout: 15000 });
          await add.click();
          await settle(page);
          const cart = onScreen(page.getByTestId('table-cart'));
          const menu = onScreen(page.locator('[data-testid^="menu-"]')).first();
          if (viewport === PHONE) {
            assert.equal(await cart.count(), 0, 'no cart beside the menu on a phone');
            const box = await menu.boundingBox();
            assert.ok(box.width < viewport.width / 2, 'two menu cards a row');
          } else {
            const [menuBox, cartBox] = [await menu.boundingBox(), await cart.boundingBox()];
            assert.ok(menuBox.x + menuBox.width <= cartBox.x, 'the menu stands left of the cart');
            assert.ok(cartBox.y < menuBox.y + menuBox.height, 'side by side, not one under the other');
            // the order's lines, totals and both endings, all within the screen
            await cart.getByText(/^Tổng Đơn: /).waitFor();
            for (const name of ['Thanh Toán', 'Cập Nhật']) {
              const endBox = await cart.getByRole('button', { name, exact: true }).boundingBox();
              assert.ok(endBox.y + endBox.height <= viewport.height, `"${name}" is in view`);
            }
            assert.ok((await cart.getByRole('button', { name: /^Xóa (?!bill)/ }).count()) >= 1, 'the lines are listed');
          }
          await photograph(page, 'table-menu', viewport);
          await onScreen(page.getByRole('button', { name: 'Xem Đơn', exact: true })).click();
          await onScreen(page.getByRole('button', { name: 'Xóa bill', exact: true }))
            .first()
            .waitFor();
          await photograph(page, 'cart', viewport);
          assert.deepEqual(problems, []);
        } finally {
          await context.close();
        }
      }
    );
  });
}
