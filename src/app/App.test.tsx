/*
 * Renders the real root component and checks what hangs on its lifetime and on the session's role.
 * The first test moves fake time from the start screen to the login, then unmounts; the second
 * starts the session services by hand and watches the print queue through spies.
 */
import { act, render, screen } from '@testing-library/react-native';

import * as channel from '../core/channel/channel';
import * as databases from '../core/store/databases';
import * as printQueue from '../printing/printQueue';
import { stopOfflineBillServices } from '../offline/offlineBillServices';
import { stopShopServices } from '../personal/shopServices';
import { setConnectedForTest } from '../platform/network/index.node';
import { signedIn } from '../testing/signedIn';
import App, { startSessionServices } from './App';

describe('App', () => {
  test('a cold start shows the start screen first, and the root going away closes the channel', async () => {
    jest.useFakeTimers();
    const close = jest.spyOn(channel, 'closeWebSocket').mockImplementation(() => {});
    render(<App />);
    expect(await screen.findByText('Vellinox')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Mật Khẩu')).toBeNull();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(await screen.findByPlaceholderText('Mật Khẩu')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    screen.unmount();
    // The root's effect has an empty dependency list, so its cleanup runs at unmount and not on
    // re-renders.
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
    jest.useRealTimers();
  });

  test.each([
    ['personal', false],
    ['admin', true],
    ['cooking', true],
  ])("a session of the role %s follows the shop's printers: %s", async (roleName, prints) => {
    await signedIn({ roleName });
    setConnectedForTest(false);
    const opened = jest.spyOn(databases, 'businessDatabase');
    const kick = jest.spyOn(printQueue, 'kickPrintQueue');
    try {
      render(<App initialRoute="Support" />);
      await act(async () => startSessionServices(roleName));
      // Real timers run here: the wait lets asynchronous service work happen before calls are
      // counted, or a zero would prove nothing.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // For 'personal', 0 > 0 gives false, matching its row; 'admin' needs at least one kick.
      expect(kick.mock.calls.length > 0).toBe(prints);
      // the single owner's shop keeps a store of its own: the business's is not opened for it
      if (!prints) expect(opened).not.toHaveBeenCalled();
    } finally {
      screen.unmount();
      stopOfflineBillServices();
      stopShopServices();
      jest.restoreAllMocks();
    }
  });
});
