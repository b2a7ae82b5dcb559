/*
 * Checks when the saved menu may stand in for the portal's and how it is kept apart for each
 * business. The failures are real ones over HTTP or a switched-off connection, listed in `FAULTS`
 * together with whether the saved copy may show; two tests run over that list. Each test starts
 * signed in as business '1', and a case that points the portal elsewhere has the former target put
 * back afterwards.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { pointPortalAt, type PortalTarget } from '../../core/portal';
import { setConnectedForTest } from '../../platform/network/index.node';
import { setUpPortalStub, type StubReply } from '../../testing/portalStub';
import { signedIn } from '../../testing/signedIn';
import { getSavedMenu, loadMenu, saveMenu, savedMenuNotice } from './menuCache';
import type { MenuItem } from './menuItems';

const stub = setUpPortalStub();

/**
 * Prices are sent as text and rise with the position: '10000' for the first code, '20000' for the
 * second.
 */
const menuReply = (...codes: string[]) => ({
  menus: codes.map((code, i) => ({
    IdMenu: code,
    NameMenu: `Món ${code}`,
    Price: String(10000 * (i + 1)),
    Images: '',
  })),
});
const item = (id: string, price = 10000): MenuItem => ({ id, name: `Món ${id}`, price, image: `${id}.png` });
/**
 * Null is passed on, so that no menu at all can be told from an empty one.
 */
const ids = (load: { items: MenuItem[] } | null) => load?.items.map((entry) => entry.id) ?? null;

const YESTERDAY = new Date(2025, 4, 19, 21, 30).getTime();

/** An address where nothing listens: the portal cannot be reached. */
async function closedPortalUrl(): Promise<string> {
  // Port 0 lets the system pick a free port. Once the server is closed again, nothing listens on
  // it and a connection is refused.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

let warn: jest.SpyInstance;
/**
 * Holds what `pointPortalAt` returned, the target to go back to; undefined when the test left the
 * portal where it was.
 */
let target: PortalTarget | undefined;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedIn({ business_id: '1' });
});
afterEach(() => {
  warn.mockRestore();
  if (target) pointPortalAt(target);
  target = undefined;
});

type Arrange = () => void | Promise<void>;
/**
 * Returns a function, so that the handler is set only when the test runs and `stub.current` is
 * ready.
 */
const answer =
  (reply: StubReply): Arrange =>
  () =>
    stub.current.setHandler(() => reply);

/**
 * The flag is true where no answer came from the portal and false where it answered, however
 * badly.
 */
const FAULTS: [string, Arrange, boolean][] = [
  ['the device is offline', () => setConnectedForTest(false), true],
  [
    'nothing listens at the portal address',
    async () => void (target = pointPortalAt({ baseUrl: await closedPortalUrl() })),
    true,
  ],
  [
    'the portal does not answer in time',
    () => {
      // The request gives up after 50 ms and the reply is due at 400 ms, so the menu 'LATE' comes
      // too late to be shown.
      target = pointPortalAt({ timeoutMs: 50 });
      stub.current.setHandler(() => new Promise((resolve) => setTimeout(() => resolve(menuReply('LATE')), 400)));
    },
    true,
  ],
  ['the portal refuses the token', answer({ status: 401, json: { status: 'error', message: 'Unauthorized' } }), false],
  ['the portal fails with a JSON 500', answer({ status: 500, json: { status: 'error', message: 'boom' } }), false],
  ['an error page that is not JSON', answer({ status: 502, raw: '<h1>Bad gateway</h1>' }), false],
  ['a 200 reply that is not JSON', answer({ status: 200, raw: 'menus' }), false],
  ['a reply without a menu list', answer({ status: 'success', menus: 'none' }), false],
];

describe('the saved menu stands in only when the portal cannot be reached', () => {
  test.each(FAULTS)('%s', async (_case, arrange, showsSaved) => {
    // Both businesses have a saved menu, so the cases that show one also prove that it is the
    // right one.
    await saveMenu('1', [item('CF02', 20000), item('CF01')], YESTERDAY);
    await saveMenu('2', [item('OTHER')], Date.now());
    await arrange();

    const load = await loadMenu('menu:');

    if (showsSaved) {
      expect(load).toEqual({ items: [item('CF02', 20000), item('CF01')], savedAt: YESTERDAY });
    } else {
      // the portal answered: today's failure handling, an empty menu, never yesterday's prices
      expect(load).toBeNull();
    }
  });

  test.each(FAULTS.filter(([, , showsSaved]) => showsSaved))(
    "another business's saved menu never shows: %s",
    async (_case, arrange) => {
      // Only business '2' has a saved menu while '1' is signed in, so there is nothing that may
      // stand in.
      await saveMenu('2', [item('OTHER')], YESTERDAY);
      await arrange();
      expect(await loadMenu('menu:')).toBeNull();
    }
  );

  test('offline, the portal is not asked at all', async () => {
    await saveMenu('1', [item('CF01')], YESTERDAY);
    setConnectedForTest(false);
    expect(ids(await loadMenu('menu:'))).toEqual(['CF01']);
    expect(stub.current.requests).toEqual([]);
  });
});

describe('a good load', () => {
  test("replaces this business's saved menu whole and leaves the others' alone", async () => {
    await saveMenu('1', [item('CF01'), item('TS01')], YESTERDAY);
    await saveMenu('2', [item('OTHER')], YESTERDAY);
    // CF01 is missing from the new reply, so comparing the saved list as a whole shows that it was
    // replaced and not merged.
    stub.current.setHandler(() => menuReply('TS01', 'NEW'));
    const before = Date.now();

    const load = await loadMenu('menu:');

    // A fresh load has no `savedAt`, and without a time `savedMenuNotice` gives no line.
    expect(load).toEqual({
      items: [
        expect.objectContaining({ id: 'TS01', price: 10000 }),
        expect.objectContaining({ id: 'NEW', price: 20000 }),
      ],
    });
    const saved = await getSavedMenu('1');
    expect(saved?.items).toEqual(load?.items);
    expect(saved?.savedAt).toBeGreaterThanOrEqual(before);
    expect(await getSavedMenu('2')).toEqual({ items: [item('OTHER')], savedAt: YESTERDAY });
  });

  test('without a signed-in business the menu shows but is filed under no one', async () => {
    await signedIn({ business_id: '' });
    stub.current.setHandler(() => menuReply('CF01'));
    expect(ids(await loadMenu('menu:'))).toEqual(['CF01']);
    // Going offline makes the second load depend on a saved copy; getting null proves that the
    // first load stored none.
    setConnectedForTest(false);
    expect(await loadMenu('menu:')).toBeNull();
    expect(await getSavedMenu('')).toBeNull();
  });
});

describe('the saved menu line', () => {
  // Months count from 0, so month 11 is December, and 7 o'clock is written as 07:00. A time that
  // cannot be read leaves the line without its date, while no time at all gives no line.
  test.each([
    [new Date(2025, 4, 20, 14, 5).getTime(), 'Thực đơn đã lưu trên máy · 14:05 20/05/2025'],
    [new Date(2024, 11, 31, 7, 0).getTime(), 'Thực đơn đã lưu trên máy · 07:00 31/12/2024'],
    [Number.NaN, 'Thực đơn đã lưu trên máy'],
    [undefined, null],
  ])('saved at %p: %p', (savedAt, line) => {
    expect(savedMenuNotice(savedAt)).toBe(line);
  });
});
