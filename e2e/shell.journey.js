// The app shell in a browser: cold start, sign-in of every role, a reload that skips the login, sign-out.
const assert = require('node:assert/strict');
const { after, before, describe, test } = require('node:test');

const { DEMO, acceptAlert, launchBrowser, newDevice, onScreen, signIn } = require('./helpers');

const LOGIN_FIELD = 'Mã Doanh Nghiệp Hoặc Số Điện Thoại';

// Each role's home: its title (a screen still being built shows its own name), and its five bar captions.
const HOMES = {
  admin: { title: /^Bảng điều khiển$/, bar: ['Dashboard', 'Nhân Viên', 'Lịch sử', 'Qr Code', 'Cài Đặt'] },
  cashier: { title: /^(Doanh Số|Bảng điều khiển)$/, bar: ['Bảng Chính', 'Bàn', 'Hóa Đơn', 'Qr Code', 'Cài Đặt'] },
  cook: {
    title: /^(Hóa Đơn|Đơn hàng trong bếp)$/,
    bar: ['Hóa Đơn', 'Nguyên Liệu', 'Qr Code', 'Lịch làm việc', 'Cài Đặt'],
  },
  waiter: { title: /^Xin Chào, Bạn$/, bar: ['Bàn', 'Thực Đơn', 'Hóa Đơn', 'Qr Code', 'Cài Đặt'] },
  owner: { title: /^(Bảng Chính|Bảng điều khiển)$/, bar: ['Bảng Chính', 'Menu', 'Hóa Đơn', 'Qr Code', 'Cài Đặt'] },
};

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Runs a journey on a fresh device (its own store) and closes it afterwards. */
async function onNewDevice(journey) {
  const { context, page } = await newDevice(browser);
  try {
    await journey(page);
  } finally {
    await context.close();
  }
}

const loginField = (page) => onScreen(page.getByPlaceholder(LOGIN_FIELD));

/** In the page: ms from the first contentful paint (the brand) to the login field's arrival; -1 after 10 s. */
function heldSinceFirstPaint(placeholder) {
  return new Promise((resolve) => {
    const giveUp = setTimeout(() => resolve(-1), 10000);
    const check = () => {
      if (!document.querySelector(`input[placeholder="${placeholder}"]`)) return requestAnimationFrame(check);
      clearTimeout(giveUp);
      const [paint] = performance.getEntriesByName('first-contentful-paint');
      resolve(performance.now() - (paint ? paint.startTime : 0));
    };
    check();
  });
}

/** A text shown on the current screen outside its navigation bar (the bar may carry the same caption). */
const screenText = (page, pattern) =>
  onScreen(
    page.locator('xpath=//*[not(ancestor-or-self::*[@role="navigation"])][not(*)]').filter({ hasText: pattern })
  ).first();

/** The captions of the navigation bar now on screen. */
async function barCaptions(page) {
  const bar = onScreen(page.getByRole('navigation'));
  await bar.first().waitFor({ timeout: 20000 });
  return bar
    .first()
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
}

async function expectHome(page, home) {
  await screenText(page, home.title).waitFor({ timeout: 20000 });
  // the bar shows the personal items until the role is read
  const deadline = Date.now() + 10000;
  let captions = await barCaptions(page);
  while (captions.join() !== home.bar.join() && Date.now() < deadline) {
    await page.waitForTimeout(100);
    captions = await barCaptions(page);
  }
  assert.deepEqual(captions, home.bar);
}

async function signOutFromSettings(page) {
  const bar = onScreen(page.getByRole('navigation')).first();
  await bar.getByRole('button', { name: 'Cài Đặt', exact: true }).click();
  await onScreen(page.getByRole('heading', { name: 'Cài Đặt', exact: true })).waitFor();
  await onScreen(page.getByText('Đăng Xuất', { exact: true })).click();
  await page.getByText('Bạn có chắc chắn muốn thoát không?').waitFor();
  await page.getByRole('button', { name: 'Đồng ý, Thoát', exact: true }).click();
  await loginField(page).waitFor({ timeout: 10000 });
}

describe('the app shell', () => {
  test('a cold start shows "Vellinox" and reaches the login after about 3 s', async () => {
    await onNewDevice(async (page) => {
      await page.getByText('Vellinox', { exact: true }).waitFor({ timeout: 20000 });
      assert.equal(await loginField(page).count(), 0);
      // timed in the page, from the brand's first paint: a loaded machine may see the brand late from out here
      const waited = await page.evaluate(heldSinceFirstPaint, LOGIN_FIELD);
      assert.ok(waited >= 2500 && waited < 8000, `the start screen stayed ${Math.round(waited)} ms`);
      await page.getByText('Hi! Chào mừng trở lại, bạn đã bị bỏ lỡ').waitFor();
    });
  });

  test('a refused sign-in shows the portal’s message, a locked one its own, and nothing is stored', async () => {
    await onNewDevice(async (page) => {
      await loginField(page).fill('CAFE01', { timeout: 20000 });
      await page.getByPlaceholder('Tên Đăng Nhập').fill('admin');
      await page.getByPlaceholder('Mật Khẩu').fill('wrong-password');
      await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).click();
      const refusal = await acceptAlert(page, 'Sai mã doanh nghiệp, tên đăng nhập hoặc mật khẩu', 'OK');
      assert.match(refusal, /Error/);
      await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).waitFor();

      await page.getByPlaceholder('Tên Đăng Nhập').fill(DEMO.locked.user);
      await page.getByPlaceholder('Mật Khẩu').fill(DEMO.locked.password);
      await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).click();
      await acceptAlert(page, 'Tài khoản của bạn tạm khóa', 'OK');
      assert.equal(await page.evaluate(() => localStorage.length), 0);
      assert.equal(await loginField(page).inputValue(), 'CAFE01');
    });
  });

  for (const [account, home] of Object.entries(HOMES)) {
    test(`${account} signs in to the role’s home and its five places`, async () => {
      await onNewDevice(async (page) => {
        await signIn(page, DEMO[account]);
        await expectHome(page, home);
      });
    });
  }

  test('a reload skips the login, and "Đăng Xuất" in the settings leaves nothing to return to', async () => {
    await onNewDevice(async (page) => {
      await signIn(page, DEMO.admin);
      await expectHome(page, HOMES.admin);

      await page.reload();
      await page.getByText('Vellinox', { exact: true }).waitFor({ timeout: 20000 });
      await expectHome(page, HOMES.admin);
      assert.equal(await loginField(page).count(), 0);

      await signOutFromSettings(page);
      assert.equal(await page.evaluate(() => localStorage.length), 0);

      // the browser's back action either stays on the login or leaves the app; coming back starts signed out
      await page.goBack().catch(() => null);
      if (!page.url().startsWith('http')) {
        await page.goForward();
        await loginField(page).waitFor({ timeout: 20000 });
      }
      await loginField(page).waitFor({ timeout: 10000 });
      for (const signedInScreen of [/^Cài Đặt$/, /^Bảng điều khiển$/])
        assert.equal(await screenText(page, signedInScreen).count(), 0);
    });
  });

  test('a second tab of the app says the first one holds the device database instead of half working', async () => {
    const { context, page } = await newDevice(browser);
    try {
      await signIn(page, DEMO.waiter);
      await expectHome(page, HOMES.waiter); // the tables screen has opened the database
      const secondTab = await context.newPage();
      await secondTab.goto(page.url());
      await secondTab.getByText(/đang mở ở một thẻ khác/).waitFor({ timeout: 20000 });
    } finally {
      await context.close();
    }
  });
});
