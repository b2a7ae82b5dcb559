/*
 * Checks when a placeholder shows its back arrow: only without the role bar and with a screen to
 * go back to. Each test builds a component with the factory and renders it with a navigation mock
 * whose `canGoBack` answer is fixed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationMock } from '../testing/navigationMock';
import { placeholderScreen } from './PlaceholderScreen';

function placeholderNavigation(canGoBack: boolean) {
  return { ...navigationMock(), canGoBack: jest.fn(() => canGoBack) };
}

describe('placeholderScreen', () => {
  test('a placeholder without a bar offers a back arrow that returns to the screen beneath', async () => {
    const Support = placeholderScreen('Yêu cầu hỗ trợ');
    const navigation = placeholderNavigation(true);
    render(<Support navigation={navigation as never} />);
    await act(async () => {}); // the arrow's icon font settles
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Each row fails one of the two conditions: the first has history but also the bar, the second
  // has no bar but `canGoBack` answers false.
  test.each([
    ['with the role bar', { withBar: true }, true],
    ['at the bottom of the stack', {}, false],
  ])('no back arrow %s', async (_case, options, canGoBack) => {
    const Screen = placeholderScreen('Doanh Số', options);
    render(<Screen navigation={placeholderNavigation(canGoBack) as never} />);
    await act(async () => {}); // the bar reads the stored role
    expect(screen.queryByRole('button', { name: 'Quay lại' })).toBeNull();
    expect(screen.getByText('Màn hình đang được xây dựng.')).toBeTruthy();
  });
});
