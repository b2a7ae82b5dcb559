import * as channel from '../channel/channel';
import { kv } from '../../platform/kv';
import { signedIn } from '../../testing/signedIn';
import { logout } from './logout';
import { readSession } from './session';

describe('logout', () => {
  test('clears the whole store, then closes the channel, then makes Login the whole stack', async () => {
    await signedIn();
    const steps: string[] = [];
    const clear = jest.spyOn(kv, 'clear');
    clear.mockImplementation(async () => {
      steps.push('clear');
      await new Promise((resolve) => setTimeout(resolve, 10));
      steps.push('cleared');
    });
    const close = jest.spyOn(channel, 'closeWebSocket').mockImplementation(() => void steps.push('close'));
    const navigation = { reset: jest.fn(() => void steps.push('reset')) };
    await logout(navigation);
    expect(steps).toEqual(['clear', 'cleared', 'close', 'reset']);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    clear.mockRestore();
    close.mockRestore();
  });

  test('a store that cannot be cleared still drops the token, closes the channel and goes to Login', async () => {
    await signedIn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(kv, 'clear').mockRejectedValueOnce(new Error('storage unavailable'));
    const close = jest.spyOn(channel, 'closeWebSocket');
    const navigation = { reset: jest.fn() };
    await logout(navigation);
    // with no token the next start goes to Login
    expect((await readSession()).authToken).toBeNull();
    expect(close).toHaveBeenCalled();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    close.mockRestore();
    warn.mockRestore();
  });
});
