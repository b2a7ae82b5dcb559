/*
 * Checks how the portal's list of extensions is read, kept and followed by the hook. The answer
 * lives in module state keyed by token, so the tests control it through the stored token, the
 * stub's reply and an explicit forget. Requests are counted to show when a stored or running one
 * is shared.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setUpPortalStub } from '../../testing/portalStub';
import { secureToken } from '../../platform/secureToken';
import { forgetCapabilities, loadCapabilities, readCapabilities, useCapability } from './capabilities';

const stub = setUpPortalStub();

// Tests reuse the token 't', so an answer kept from one would otherwise be served to the next
// without a request.
beforeEach(() => forgetCapabilities());

const signedIn = ({ authToken }: { authToken: string }) => secureToken.setToken(authToken);

describe('reading what a portal offers', () => {
  // The result is a set, spread into an array so that it can be compared with the expected names
  // in order.
  test.each([
    ['a list under data', { data: ['bill-move', 'line-notes'] }, ['bill-move', 'line-notes']],
    ['a list under data.capabilities', { data: { capabilities: ['bill-move'] } }, ['bill-move']],
    ['non-text names are dropped', { data: ['bill-move', 7, null] }, ['bill-move']],
    ['no list', { status: 'success' }, []],
    ['not an object', 'bill-move', []],
  ])('%s', (_case, body, expected) => expect([...readCapabilities(body)]).toEqual(expected));
});

describe('asking once per sign-in', () => {
  test('one request per token; a new sign-in asks again', async () => {
    await signedIn({ authToken: 'first' });
    stub.current.setHandler(() => ({ data: ['bill-move'] }));
    // Both calls start before any answer: the first records the pending request and the second
    // joins it. The third call, on the next line, is served from the stored names, so the count
    // stays at 1.
    await Promise.all([loadCapabilities(), loadCapabilities()]);
    expect([...(await loadCapabilities())]).toEqual(['bill-move']);
    expect(stub.current.requests).toHaveLength(1);
    // Neither the stored answer nor a pending request matches the new token, so the next load asks
    // again and the old 'bill-move' does not carry over.
    await signedIn({ authToken: 'second' });
    stub.current.setHandler(() => ({ status: 404, json: { status: 'error' } }));
    expect([...(await loadCapabilities())]).toEqual([]);
    expect(stub.current.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  // The 500 row carries a valid list to show that a status other than 200 outweighs the body. The
  // HTML row has status 200 but is not JSON, which counts as a settled answer of no extensions.
  test.each([
    ['404', { status: 404, json: { message: 'Không tìm thấy' } }],
    ['500', { status: 500, json: { data: ['bill-move'] } }],
    ['an HTML page', { status: 200, raw: '<html>captive</html>' }],
  ])('a portal answering %s offers nothing', async (_case, reply) => {
    await signedIn({ authToken: 't' });
    stub.current.setHandler(() => reply);
    expect([...(await loadCapabilities())]).toEqual([]);
  });

  test('the hook is false until the portal answers, then follows sign-out', async () => {
    await signedIn({ authToken: 't' });
    stub.current.setHandler(() => ({ data: ['line-void'] }));
    const { result } = renderHook(() => useCapability('line-void'));
    expect(result.current).toBe(false);
    // Joins the request the hook started on mounting, or reads its result; the hook updates
    // because listeners are told when the answer is stored.
    await act(() => loadCapabilities());
    expect(result.current).toBe(true);
    // Forgetting also tells the listeners, so a mounted hook turns false without being rendered
    // anew by its caller.
    act(() => forgetCapabilities());
    expect(result.current).toBe(false);
  });
});
