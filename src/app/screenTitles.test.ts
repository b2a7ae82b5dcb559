/*
 * Checks the tab titles, first on chosen names and then on the whole route registry, so a new
 * route with an empty title or its internal name as title fails.
 */
import { ROUTES } from './routeRegistry';
import { screenTitle } from './screenTitles';

describe('the tab title of a screen', () => {
  // 'toString' is inherited by plain objects, so it gets the bare app name only because own keys
  // alone count.
  test.each([
    ['ListTables', 'Vellinox · Bàn'],
    ['CartScreen', 'Vellinox · Giỏ hàng'],
    ['Login', 'Vellinox · Đăng nhập'],
    ['StartScreen', 'Vellinox'],
    ['NoSuchRoute', 'Vellinox'],
    ['toString', 'Vellinox'],
    [undefined, 'Vellinox'],
  ])('%s: "%s"', (route, title) => {
    expect(screenTitle(route)).toBe(title);
  });

  test('no route but the start screen goes by the app name alone, nor by its internal name', () => {
    const titles = ROUTES.filter((route) => route.name !== 'StartScreen').map((route) => screenTitle(route.name));
    expect(titles.filter((title) => title === 'Vellinox')).toEqual([]);
    ROUTES.forEach((route) => expect(screenTitle(route.name)).not.toContain(route.name));
  });
});
