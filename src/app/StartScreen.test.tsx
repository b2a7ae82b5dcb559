/*
 * Checks where a start of the app leads: the stored token and role choose between a role's home
 * and the login, while the business id alone decides whether the channel opens. Fake timers run in
 * every test, so the hold passes only when a test moves the clock. Entries have to be stored
 * before the screen is shown, because it reads them once as it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';

import * as channel from '../core/channel/channel';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import * as sessionServices from './sessionServices';
import { StartScreen } from './StartScreen';

let connect: jest.SpyInstance;
beforeEach(() => {
  // Switched on before any render, because the screen's hold timer must be set on the fake clock
  // for a test to be able to advance it.
  jest.useFakeTimers();
  connect = jest.spyOn(channel, 'connectWebSocket').mockImplementation(() => {});
});
afterEach(() => {
  connect.mockRestore();
  jest.useRealTimers();
});

/**
 * Compares with undefined rather than testing for truth, so an empty role is really written and
 * differs from no role at all.
 */
async function store(entries: { authToken?: string; roleName?: string; business_id?: string }) {
  if (entries.authToken !== undefined) await secureToken.setToken(entries.authToken);
  if (entries.roleName !== undefined) await kv.setItem('roleName', entries.roleName);
  if (entries.business_id !== undefined) await kv.setItem('business_id', entries.business_id);
}

/** Shows the start screen and lets its store read finish; the 3 s wait is left to the test. */
async function showStartScreen() {
  const navigation = { navigate: jest.fn(), reset: jest.fn() };
  render(<StartScreen navigation={navigation as never} route={{ key: 'StartScreen', name: 'StartScreen' } as never} />);
  // Promises do not wait for the fake clock, so awaiting an empty act is enough for the read to
  // settle and the hold timer to be set.
  await act(async () => {});
  return navigation;
}

/**
 * Gives one inner list per reset call: [['Sales']] means a single reset that left Sales as the
 * only route.
 */
const stackAfterReset = (navigation: { reset: jest.Mock }) =>
  navigation.reset.mock.calls.map(([state]) => state.routes.map((route: { name: string }) => route.name));

describe('the start screen', () => {
  test('shows the logo and "Vellinox"', async () => {
    await showStartScreen();
    expect(screen.getByText('Vellinox')).toBeTruthy();
    expect(screen.getByRole('heading')).toHaveTextContent('Vellinox');
  });

  // Matching is exact: the role for the Kitchen screen is 'cooking', so 'kitchen' falls back to
  // ListTables, as 'ADMIN' does.
  test.each([
    ['admin', 'Dashboard'],
    ['personal', 'PersonalDashboard'],
    ['cashier', 'Sales'],
    ['cooking', 'Kitchen'],
    ['ordering', 'ListTables'],
    ['kitchen', 'ListTables'],
    ['ADMIN', 'ListTables'],
  ])('with role "%s" stored it makes %s the whole stack after 3000 ms', async (roleName, route) => {
    await store({ authToken: 'tok', roleName, business_id: '1' });
    const navigation = await showStartScreen();
    // Stops one millisecond short and then adds it: 2999 + 1 = 3000, so a shorter hold fails the
    // first check and a longer one the second.
    act(() => jest.advanceTimersByTime(2999));
    expect(navigation.reset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(stackAfterReset(navigation)).toEqual([[route]]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // A home needs both a token and a role that is not empty; either one alone counts as signed out,
  // and the login still waits for the hold to end.
  test.each([
    ['nothing stored', {}],
    ['a token but no role', { authToken: 'tok' }],
    ['a token and an empty role', { authToken: 'tok', roleName: '' }],
    ['a role but no token', { roleName: 'admin', business_id: '1' }],
  ])('with %s it goes to Login after 3000 ms', async (_name, entries) => {
    await store(entries);
    const navigation = await showStartScreen();
    act(() => jest.advanceTimersByTime(2999));
    expect(navigation.reset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(stackAfterReset(navigation)).toEqual([['Login']]);
  });

  // The second row has no token and so leads to Login, yet its channel opens all the same. The
  // clock is not moved here, which is what shows that the channel does not wait for the hold.
  test.each([
    ['a whole session', { authToken: 'tok', roleName: 'cashier', business_id: '1' }, '1'],
    ['a business id without a token', { business_id: '42' }, '42'],
  ])('with %s it opens the channel for the stored business at once', async (_name, entries, businessId) => {
    await store(entries);
    await showStartScreen();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith(businessId, expect.any(Function));
  });

  test("a stored session's services start after the home has opened and drawn, not during the hold", async () => {
    const start = jest.spyOn(sessionServices, 'startSessionServices').mockImplementation(() => {});
    await store({ authToken: 'tok', roleName: 'cashier', business_id: '1' });
    const navigation = await showStartScreen();
    act(() => jest.advanceTimersByTime(3000));
    expect(stackAfterReset(navigation)).toEqual([['Sales']]);
    // The hold timer has replaced the stack, but the callback it left for the next frame has not
    // run yet.
    expect(start).not.toHaveBeenCalled();
    // The start waits for an animation frame and then a zero-delay timer; 50 ms leaves room for
    // both.
    act(() => jest.advanceTimersByTime(50));
    expect(start).toHaveBeenCalledWith('cashier');
    start.mockRestore();
  });

  test('with no business id it opens no channel', async () => {
    await store({ authToken: 'tok', roleName: 'admin' });
    await showStartScreen();
    // Runs through the whole hold, so a channel opened late would be noticed too.
    act(() => jest.advanceTimersByTime(3000));
    expect(connect).not.toHaveBeenCalled();
  });

  test('a store that cannot be read sends the user to Login at once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // One failed read is enough to reject the whole session read. The clock stays still in this
    // test, so the reset below happens without any hold.
    jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const navigation = await showStartScreen();
    expect(stackAfterReset(navigation)).toEqual([['Login']]);
    expect(warn).toHaveBeenCalledWith('Error checking login status:', 'storage unavailable');
    warn.mockRestore();
  });

  test('a start screen that went away before its 3 s opens nothing', async () => {
    await store({ authToken: 'tok', roleName: 'admin' });
    const navigation = await showStartScreen();
    // The store has been read and the timer set by now, so this tests that unmounting clears the
    // timer; 5000 ms is well past the moment it would have opened Dashboard.
    screen.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
