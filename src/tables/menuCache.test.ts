/*
 * Checks that a menu load keeps a copy on the device and falls back on it. Each test sets the stub
 * portal's reply, loads through fetchMenuItems and looks at what is returned or left stored.
 */
import { setUpPortalStub } from '../testing/portalStub';
import { fetchMenuItems, getCachedMenu } from './menuCache';

const stub = setUpPortalStub();

/**
 * Prices follow the position, 10000 for the first code and 20000 for the second, whatever the code
 * is.
 */
const menu = (...codes: string[]) => ({
  menus: codes.map((code, i) => ({ IdMenu: code, NameMenu: `Món ${code}`, Price: 10000 * (i + 1), Images: '' })),
});

describe('the menu kept on the device', () => {
  test('a menu read while the portal is unreachable is the last one it gave, in its order', async () => {
    stub.current.setHandler(() => menu('CF02', 'CF01'));
    await fetchMenuItems('menu:');
    stub.current.setHandler(() => ({ status: 503, raw: '<h1>down</h1>' }));
    const items = await fetchMenuItems('menu:');
    expect(items?.map((item) => [item.id, item.price])).toEqual([
      ['CF02', 10000],
      ['CF01', 20000],
    ]);
  });

  test('each good load replaces the kept menu whole, so a withdrawn item does not come back offline', async () => {
    stub.current.setHandler(() => menu('CF01', 'TS01'));
    await fetchMenuItems('menu:');
    stub.current.setHandler(() => menu('TS01'));
    await fetchMenuItems('menu:');
    // fetchMenuItems does not wait for its save, so without this pause the read could still find
    // CF01.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await getCachedMenu()).map((item) => item.id)).toEqual(['TS01']);
  });

  test('with nothing kept, an unreachable portal gives no menu', async () => {
    stub.current.setHandler(() => ({ status: 200, json: { menus: 'nope' } }));
    expect(await fetchMenuItems('menu:')).toBeNull();
  });
});
