import { act, render } from '@testing-library/react-native';

import { alertsForTest, showAlert, useScreenAlerts, type ShowAlert } from './index.node';

/** A screen that hands out its alert function, so the test can raise alerts as the screen's work would. */
function renderScreen() {
  let screenAlert: ShowAlert = () => undefined;
  function Screen() {
    screenAlert = useScreenAlerts();
    return null;
  }
  const rendered = render(<Screen />);
  return { raise: (...alert: Parameters<ShowAlert>) => act(() => screenAlert(...alert)), rendered };
}

const titles = () => alertsForTest().map((alert) => alert.title);

describe("a screen's alerts", () => {
  test('show while the screen is there, and go with it without pressing a button', async () => {
    const pressed = jest.fn();
    const { raise, rendered } = renderScreen();
    showAlert('Mất kết nối');
    await raise('Thông báo', 'Không có thiết bị', [{ text: 'OK', onPress: pressed }]);
    expect(titles()).toEqual(['Mất kết nối', 'Thông báo']);

    rendered.unmount();
    // the app's own alert stays: only the screen's goes
    expect(titles()).toEqual(['Mất kết nối']);
    expect(pressed).not.toHaveBeenCalled();
  });

  test('raised once the screen has gone are never shown', async () => {
    const { raise, rendered } = renderScreen();
    rendered.unmount();
    await raise('Thông báo', 'Không có thiết bị');
    expect(titles()).toEqual([]);
  });
});
