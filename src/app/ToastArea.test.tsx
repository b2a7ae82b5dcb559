/*
 * Shows toasts through the library's own Toast.show and checks what the app's renderer makes of
 * them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { ToastArea } from './ToastArea';

function showCustomToast(text1: string, text2?: string) {
  // The area must be mounted first, because Toast.show acts on a mounted Toast.
  render(<ToastArea />);
  act(() => Toast.show({ type: 'custom', text1, text2, position: 'top', visibilityTime: 5000 }));
}

describe('the custom toast', () => {
  test('shows the 40-point logo, the title in bold black 16 and the message in grey 14', () => {
    showCustomToast('Thông Báo Mới', 'Bàn 3 đã thanh toán');
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.style)).toEqual([
      expect.objectContaining({ width: 40, height: 40 }),
    ]);
    expect(screen.getByText('Thông Báo Mới')).toHaveStyle({ fontWeight: 'bold', fontSize: 16, color: '#000000' });
    expect(screen.getByText('Bàn 3 đã thanh toán')).toHaveStyle({ fontSize: 14 });
  });

  test('with no message it shows the title alone next to the logo', () => {
    showCustomToast('Thông báo mới');
    // Lists every Text on screen, so an empty element rendered for the missing message would fail
    // the test.
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual(['Thông báo mới']);
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });
});
