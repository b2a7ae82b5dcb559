/*
 * Checks the real registry against the roles and the navigation bars, so a home or bar entry that
 * points at a name without a screen fails here. It also covers opening by name: a known name
 * reaches navigate with its parameters, an unknown one returns false and navigates nowhere.
 */
import { NAVIGATION_ITEMS } from '../ui/navigationItems';
import { homeRouteForRole, type RoleName } from './roles';
import { isRegisteredRoute, openRouteIfRegistered, ROUTES } from './routeRegistry';

const ROLES: RoleName[] = ['admin', 'personal', 'cashier', 'cooking', 'ordering'];

describe('the route registry', () => {
  test('starts at StartScreen, names each route once, and binds each to a component', () => {
    expect(ROUTES[0].name).toBe('StartScreen');
    // A Set drops repeats, so the sizes match only when no name occurs twice.
    expect(new Set(ROUTES.map((route) => route.name)).size).toBe(ROUTES.length);
    // React components may be plain functions or objects, as lazy and memo give.
    for (const route of ROUTES) expect(['function', 'object']).toContain(typeof route.component);
  });

  test.each(ROLES)('the home of %s and every place of its bar are registered', (role) => {
    expect(isRegisteredRoute(homeRouteForRole(role))).toBe(true);
    for (const item of NAVIGATION_ITEMS[role]) expect(isRegisteredRoute(item.route)).toBe(true);
  });

  test.each([
    ['AddGiftCard', undefined],
    ['GiftCardDetail', { giftCardId: 3 }],
  ])('a request for %s leaves the current screen in place', (name, params) => {
    // Silences the warning openRouteIfRegistered logs for an unknown name.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const navigation = { navigate: jest.fn() };
    expect(isRegisteredRoute(name)).toBe(false);
    expect(openRouteIfRegistered(navigation, name, params)).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a registered name opens on top with its parameters', () => {
    const navigation = { navigate: jest.fn() };
    expect(openRouteIfRegistered(navigation, 'BillDetail', { billId: 5 })).toBe(true);
    expect(navigation.navigate).toHaveBeenCalledWith('BillDetail', { billId: 5 });
  });
});
