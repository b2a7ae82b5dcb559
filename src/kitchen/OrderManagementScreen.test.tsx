/*
 * Renders the sample board and works it through its chips and buttons. The board's state lives in
 * the mounted screen, so each test renders its own and starts from the same six orders. Order ids
 * are read from the list's data, while texts and buttons are looked up as drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { lastAlertForTest } from '../platform/alert/index.node';
import { navigationMock } from '../testing/navigationMock';
import { pressAndSettle } from '../testing/settle';
import { OrderManagementScreen } from './OrderManagementScreen';

/**
 * The casts let a mock and a bare route stand in for the full navigation props; the screen itself
 * reads only navigation.
 */
function renderBoard() {
  const navigation = navigationMock();
  render(
    <OrderManagementScreen
      navigation={navigation as never}
      route={{ key: 'OrderManagement', name: 'OrderManagement' } as never}
    />
  );
  return navigation;
}

/**
 * Reads the data prop and not the drawn cards, so the order of the ids is checked too. The lookup
 * throws unless the tree holds exactly one FlatList.
 */
const shownOrderIds = () => (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((o) => o.id);
/**
 * The role keeps out the chip with the same text, which is a tab. queryAll gives an empty array
 * where getAll would throw, so a count of zero can be tested.
 */
const completeButtons = () => screen.queryAllByRole('button', { name: 'Hoàn thành' });

describe('the sample order board', () => {
  test('starts with the six sample orders, and a card shows table, status and items', () => {
    renderBoard();
    expect(screen.getByText('Quản lý đơn hàng')).toBeTruthy();
    expect(shownOrderIds()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(screen.getAllByText('Bàn: Table 1')).toHaveLength(2);
    expect(screen.getAllByText('Trạng thái: In Progress')).toHaveLength(2);
    expect(screen.getAllByText('- Garlic Bread')).toHaveLength(2);
    // Six orders less the two completed ones, 3 and 6, leave four buttons.
    expect(completeButtons()).toHaveLength(4);
  });

  test.each([
    ['Tất cả', [1, 2, 3, 4, 5, 6]],
    ['Đang chờ', [1, 4]],
    ['Đang chế biến', [2, 5]],
    ['Hoàn thành', [3, 6]],
  ])('the chip "%s" shows %j', (chip, expected) => {
    renderBoard();
    fireEvent.press(screen.getByRole('tab', { name: chip }));
    expect(shownOrderIds()).toEqual(expected);
  });

  test('under "Hoàn thành", orders 3 and 6 have no button', () => {
    renderBoard();
    fireEvent.press(screen.getByRole('tab', { name: 'Hoàn thành' }));
    expect(completeButtons()).toHaveLength(0);
  });

  test('under "Đang chờ", completing order 1 removes it and keeps order 4; a new board starts over', () => {
    renderBoard();
    fireEvent.press(screen.getByRole('tab', { name: 'Đang chờ' }));
    // The first button belongs to order 1, because this chip shows orders 1 and 4 in that order.
    fireEvent.press(completeButtons()[0]);
    expect(shownOrderIds()).toEqual([4]);
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Order marked as completed!' });
    fireEvent.press(screen.getByRole('tab', { name: 'Hoàn thành' }));
    // Order 1 comes first, not last: completing an order keeps its place in the list.
    expect(shownOrderIds()).toEqual([1, 3, 6]);
    screen.unmount();
    renderBoard();
    // Four buttons again, where a completion that had reached the shared sample data would leave
    // three.
    expect(completeButtons()).toHaveLength(4);
  });

  test('the power button asks the English sign-out question', async () => {
    renderBoard();
    await pressAndSettle(screen.getByRole('button', { name: 'Đăng Xuất' }));
    // The question is in English although the button's label is Vietnamese, because the screen
    // asks useSignOut for 'en'.
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    expect(screen.getByText('Yes, Logout')).toBeTruthy();
  });
});
