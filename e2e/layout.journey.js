// Every role's home and the places of its bar, on a phone and on a landscape tablet: the screens come in chunks
// loaded when first opened, none of them breaks the page, and the grids take the columns the width holds.
const assert = require('node:assert/strict');
const { after, before, describe, test } = require('node:test');

const { DEMO, acceptAlert, launchBrowser, newDevice, onScreen, signIn } = require('./helpers');

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };
const ROLES = ['admin', 'cashier', 'cook', 'waiter', 'owner'];
const FEATURE_CHUNK = /\/_expo\/static\/js\/web\/screens-[0-9a-f]+\.js$/;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** A device of the given size, with what goes wrong in its page and the feature chunks it fetched. */
async function openDevice(viewport) {
  const { context, page } = await newDevice(browser, { viewport });
  const problems = [];
  const chunks = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.text().startsWith('policy violation')) problems.push(message.text());
  });
  page.on('request', (request) => {
    if (FEATURE_CHUNK.test(request.url())) chunks.push(request.url());
  });
  await page.evaluate(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.log(`policy violation: ${event.violatedDirective} ${event.blockedURI}`)
    )
  );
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

/** Waits until no screen is waiting for its chunk or its first load, then answers any alert it raised. */
async function settle(page) {
  await onScreen(page.getByRole('progressbar'))
    .first()
    .waitFor({ state: 'hidden', timeout: 15000 })
    .catch(() => null);
  await page.waitForTimeout(300);
  const alert = onScreen(page.getByRole('alert').filter({ has: page.getByRole('button') })).last();
  if (await alert.count()) {
    const text = await alert.innerText();
    const answer = await alert.getByRole('button').last().getAttribute('aria-label');
    await acceptAlert(page, text.split('\n')[0], answer ?? (await alert.getByRole('button').last().innerText()));
  }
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
          for (const caption of captions) {
            await bar(page).getByRole('button', { name: caption, exact: true }).click();
            await settle(page);
            assert.deepEqual(problems, [], `after opening "${caption}"`);
          }
          assert.equal(new Set(chunks).size, chunks.length, 'no chunk fetched twice');
        } finally {
          await context.close();
        }
      });
    }
  });
}
