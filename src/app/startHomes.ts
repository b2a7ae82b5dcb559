import type { ComponentType } from 'react';

import type { AppNavigation } from '../core/navigation/navigation';
import { loadSharedCode } from '../platform/sharedCode';
import type { HomeRoute } from './roles';

/** A home drawn before the shell is there: it only navigates, and that brings the shell. */
export type StartHome = ComponentType<{ navigation: Pick<AppNavigation, 'navigate' | 'reset'> }>;

/**
 * The homes that a start with a stored session draws from the boot, each with only the shared code it needs; the
 * other roles' homes come with the shell.
 */
const START_HOMES: Partial<Record<HomeRoute, () => Promise<StartHome>>> = {
  Dashboard: () =>
    loadSharedCode('start')
      .then(() => import('../backoffice/DashboardScreen'))
      .then((module) => module.DashboardScreen),
};

/** The home's screen for `route`, fetched; null for a home that comes with the shell. */
export function loadStartHome(route: HomeRoute): Promise<StartHome> | null {
  return START_HOMES[route]?.() ?? null;
}
