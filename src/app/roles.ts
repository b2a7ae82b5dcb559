import type { RootRouteName } from './routes';

export type RoleName = 'admin' | 'personal' | 'cashier' | 'cooking' | 'ordering';

const HOME_ROUTES: Record<RoleName, RootRouteName> = {
  admin: 'Dashboard',
  personal: 'PersonalDashboard',
  cashier: 'Sales',
  cooking: 'Kitchen',
  ordering: 'ListTables',
};

/** Any role text outside the five, empty included, gets the tables screen. */
export function homeRouteForRole(roleName: string | null | undefined): RootRouteName {
  return Object.hasOwn(HOME_ROUTES, roleName ?? '') ? HOME_ROUTES[roleName as RoleName] : 'ListTables';
}
