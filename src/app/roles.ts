import type { RootRouteName } from '../core/navigation/routes';

export type RoleName = 'admin' | 'personal' | 'cashier' | 'cooking' | 'ordering';

const HOME_ROUTES = {
  admin: 'Dashboard',
  personal: 'PersonalDashboard',
  cashier: 'Sales',
  cooking: 'Kitchen',
  ordering: 'ListTables',
} as const satisfies Record<RoleName, RootRouteName>;

/** A home screen takes no parameters, so it can be opened or made the whole stack by its name alone. */
export type HomeRoute = (typeof HOME_ROUTES)[RoleName];

/** Any role text outside the five, empty included, gets the tables screen. */
export function homeRouteForRole(roleName: string | null | undefined): HomeRoute {
  return Object.hasOwn(HOME_ROUTES, roleName ?? '') ? HOME_ROUTES[roleName as RoleName] : 'ListTables';
}

const isBusinessRole = (roleName: string | null | undefined) => homeRouteForRole(roleName) !== HOME_ROUTES.personal;

/** Every business role keeps, hands over and uploads offline bills; the single owner's shop has its own store. */
export const usesOfflineBills = isBusinessRole;

/** The business roles print to the shop's printers; the single owner's shop prints through the system's dialog. */
export const usesPrinters = isBusinessRole;
