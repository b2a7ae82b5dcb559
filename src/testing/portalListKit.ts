import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { pointPortalAt } from '../core/portal';
import { settle } from './settle';

/** Test helpers of the paged portal lists of the back office (menus, products, staff). */

/** Replies a portal should never send, as the stub sends them. */
export const HTML_500 = { status: 500, raw: '<html><body>Internal Server Error</body></html>' };
export const EMPTY_200 = { status: 200, raw: '' };
export const NOT_JSON_200 = { status: 200, raw: 'OK' };

/** The rows the list holds (rows beyond the first batch are not drawn in tests). */
export const listedRows = <Row>() => screen.UNSAFE_getByType(FlatList).props.data as Row[];

export const scrollListToEnd = () => act(async () => fireEvent(screen.getByTestId('portal-list'), 'endReached'));

export const pullListDown = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/** Waits (at most 2 s) until no spinner is left and every reply has landed. */
export async function listSettled() {
  // each pause is one act(): replies that land outside it would be drawn only at the next one
  for (let pause = 0; pause < 100 && screen.queryByLabelText('Đang tải'); pause++) await settle();
  await settle();
}

/** Runs `work` with the app pointed at a port nobody listens on. */
export async function withDeadPortal<T>(work: () => Promise<T>): Promise<T> {
  const live = pointPortalAt({ baseUrl: 'http://127.0.0.1:1' });
  try {
    return await work();
  } finally {
    pointPortalAt(live);
  }
}
