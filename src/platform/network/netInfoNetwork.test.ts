/*
 * Checks how NetInfo states become a single connected-or-not answer, and how the portal probe is
 * set up. NetInfo.fetch is cast to a Jest mock, so the module must already be mocked when these
 * tests run.
 */
import NetInfo from '@react-native-community/netinfo';

import { createNetInfoNetwork, isStateConnected, reachabilityConfiguration } from './netInfoNetwork';

describe('the device network decision', () => {
  test.each([
    ['connected, reachability not known yet', { isConnected: true, isInternetReachable: null }, true],
    ['connected and the portal answered', { isConnected: true, isInternetReachable: true }, true],
    ['connected but the portal check definitely failed', { isConnected: true, isInternetReachable: false }, false],
    ['no connection', { isConnected: false, isInternetReachable: null }, false],
    ['no connection, stale reachability', { isConnected: false, isInternetReachable: true }, false],
    ['nothing known yet', { isConnected: null, isInternetReachable: null }, true],
  ])('%s: connected %p', async (_name, state, expected) => {
    // Each row is checked twice, on the pure function and then through isConnected(). With both
    // fields null neither is false, so the answer is true.
    expect(isStateConnected(state)).toBe(expected);
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'wifi', ...state });
    await expect(createNetInfoNetwork().isConnected()).resolves.toBe(expected);
  });

  test.each([200, 204, 404, 405, 500])('a portal answering %i counts as reachable', async (status) => {
    const { reachabilityTest } = reachabilityConfiguration('http://portal.test');
    // The body is null because Response refuses any body with status 204.
    await expect(reachabilityTest!(new Response(null, { status }))).resolves.toBe(true);
  });

  test('the check asks the portal itself with a GET and a short time-out', () => {
    // The configuration adds the trailing slash to the portal URL.
    expect(reachabilityConfiguration('https://portal.test')).toMatchObject({
      reachabilityUrl: 'https://portal.test/',
      reachabilityMethod: 'GET',
      reachabilityRequestTimeout: 5000,
    });
  });
});
