/*
 * Checks that the dashboard offers the unmatched transfers only when the portal's capabilities
 * include "bank-transactions", and that the tile leads to their screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { forgetCapabilities } from '../../core/portal/capabilities';
import { navigationMock } from '../../testing/navigationMock';
import { setUpPortalStub } from '../../testing/portalStub';
import { settleUntil } from '../../testing/settle';
import { signedIn } from '../../testing/signedIn';
import { DashboardScreen } from '../DashboardScreen';

const stub = setUpPortalStub();
// Capabilities are forgotten before each test, so that one portal's answer cannot decide the next
// test's tile.
beforeEach(async () => {
  forgetCapabilities();
  await signedIn({ roleName: 'admin' });
});

async function renderDashboard() {
  const navigation = navigationMock();
  render(<DashboardScreen navigation={navigation as never} route={{ key: 'Dashboard', name: 'Dashboard' } as never} />);
  // Waits until the capabilities were asked for, then lets pending updates run. Otherwise the tile
  // could be missing merely because the question had not gone out yet.
  await settleUntil(() => stub.current.requests.some((request) => request.path === '/api/capabilities'));
  await act(async () => {});
  return navigation;
}

describe('the dashboard tile of unmatched transfers', () => {
  test('shows with a portal that takes bank notices and opens the list', async () => {
    stub.current.setHandler(() => ({ data: ['bank-transactions'] }));
    const navigation = await renderDashboard();
    await settleUntil(() => screen.queryByText('Chuyển Khoản') !== null);
    fireEvent.press(screen.getByText('Chuyển Khoản'));
    expect(navigation.navigate).toHaveBeenCalledWith('UnmatchedTransfers');
  });

  test('is absent against a portal without the extension', async () => {
    stub.current.setHandler(() => ({ status: 404, json: { status: 'error' } }));
    await renderDashboard();
    // Another tile proves that the dashboard itself is drawn, which gives the absence below its
    // meaning.
    expect(screen.getByText('Thêm Bàn')).toBeTruthy();
    expect(screen.queryByText('Chuyển Khoản')).toBeNull();
  });
});
