/*
 * Drives the two sample stock screens by pressing and typing as a user would, and tests the two
 * number helpers behind them directly. Items are reached through `row` and an open form through
 * `dialog`, because a label such as "Request" stands in the item rows and again in the form. Every
 * screen test renders anew, so the expected numbers count from the samples: 20 burgers, 50 fries,
 * 100 colas and 15 pizzas.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest } from '../../platform/alert/index.node';
import { navigationMock } from '../../testing/navigationMock';
import { pressAndSettle } from '../../testing/settle';
import { InventoryManagementScreen } from './InventoryManagementScreen';
import { InventoryScreen } from './InventoryScreen';
import { decreasedStock, readWholeNumber } from './sampleInventory';

/**
 * Climbs from the name's text to the nearest ancestor that holds a button, which is the item's own
 * card. The name must therefore be on screen only once, and its card must hold a button.
 */
const row = (name: string) => {
  let node = screen.getByText(name).parent;
  while (node && !within(node).queryAllByRole('button').length) node = node.parent;
  return within(node!);
};
/**
 * Looked up anew on each call, so it follows the dialog through closing and reopening. It throws
 * while no dialog is open, which is why closed dialogs are tested with `queryByTestId`.
 */
const dialog = () => within(screen.getByTestId('form-dialog'));

async function showInventory() {
  const navigation = navigationMock();
  render(<InventoryScreen navigation={navigation as never} route={{} as never} />);
  await screen.findByText('Quản lý tồn kho');
  return navigation;
}

/**
 * The first "Request" is the row's and opens the dialog; the second is the dialog's and submits
 * it.
 */
async function requestOf(name: string, typed: string) {
  fireEvent.press(row(name).getByText('Request'));
  fireEvent.changeText(dialog().getByPlaceholderText('Quantity'), typed);
  fireEvent.press(dialog().getByText('Request'));
}

describe('reading what was typed', () => {
  // Parsing stops at the first character that is no digit, so "12.7" gives 12. A minus sign is
  // read too: refusing negative numbers is left to the handlers of each screen.
  test.each([
    ['30', 30],
    ['12.7', 12],
    ['007', 7],
    ['-1', -1],
    ['', null],
    ['abc', null],
  ])('"%s" reads as %p', (typed, number) => expect(readWholeNumber(typed)).toBe(number));

  // A stock of -10 can come from a request, and the minus button then leaves it as it is instead
  // of lifting it to 0.
  test.each([
    [5, 4],
    [1, 0],
    [0, 0],
    [-10, -10],
  ])('one less than %p is %p', (stock, less) => expect(decreasedStock(stock)).toBe(less));
});

describe('the stock screen', () => {
  test('lists the samples; minus and plus change the stock by one', async () => {
    await showInventory();
    // `getByText` throws for a row without a stock line, so the length is compared only once all
    // four are found.
    expect(['Burger', 'Fries', 'Cola', 'Pizza'].map((name) => row(name).getByText(/^Số lượng:/))).toHaveLength(4);
    fireEvent.press(row('Fries').getByLabelText('Giảm Fries'));
    fireEvent.press(row('Cola').getByLabelText('Tăng Cola'));
    expect(screen.getByText('Số lượng: 49')).toBeTruthy();
    expect(screen.getByText('Số lượng: 101')).toBeTruthy();
  });

  // The request is not held against the stock: 20 - 30 = -10 is accepted.
  test('requesting 30 of the 20 burgers leaves -10, says so and empties the field', async () => {
    await showInventory();
    fireEvent.press(row('Burger').getByText('Request'));
    expect(dialog().getByText('Request Inventory')).toBeTruthy();
    expect(dialog().getByText('Enter the quantity you want to request for Burger.')).toBeTruthy();
    fireEvent.changeText(dialog().getByPlaceholderText('Quantity'), '30');
    fireEvent.press(dialog().getByText('Request'));
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Requested 30 of Burger' });
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    expect(row('Burger').getByText('Số lượng: -10')).toBeTruthy();
    // Opened for another item on purpose: all items share one quantity text, so a leftover "30"
    // would show up here.
    fireEvent.press(row('Fries').getByText('Request'));
    expect(dialog().getByPlaceholderText('Quantity').props.value).toBe('');
  });

  // The first two read as null, while "0" and "-3" are numbers that fail the check for more than
  // zero. The handler returns before it touches the stock or the dialog.
  test.each(['', 'abc', '0', '-3'])('a quantity of "%s" is refused and the dialog stays', async (typed) => {
    await showInventory();
    await requestOf('Pizza', typed);
    expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'Please enter a valid quantity.' });
    expect(screen.getByTestId('form-dialog')).toBeTruthy();
    expect(row('Pizza').getByText('Số lượng: 15')).toBeTruthy();
  });

  // Closing only hides the dialog; the quantity text is emptied by a successful request alone.
  test('"Cancel" closes the dialog and keeps what was typed', async () => {
    await showInventory();
    fireEvent.press(row('Cola').getByText('Request'));
    fireEvent.changeText(dialog().getByPlaceholderText('Quantity'), '4');
    fireEvent.press(dialog().getByText('Cancel'));
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    fireEvent.press(row('Cola').getByText('Request'));
    expect(dialog().getByPlaceholderText('Quantity').props.value).toBe('4');
  });

  test('the power button asks the English sign-out question', async () => {
    await showInventory();
    await pressAndSettle(screen.getByRole('button', { name: 'Đăng Xuất' }));
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
  });
});

describe('the stock management screen', () => {
  async function showManagement() {
    render(<InventoryManagementScreen navigation={navigationMock() as never} route={{} as never} />);
    await screen.findByText('Inventory Management');
  }

  const adjust = (name: string, typed: string) => {
    fireEvent.press(row(name).getByText('Adjust Stock'));
    fireEvent.changeText(dialog().getByPlaceholderText('New Stock'), typed);
    fireEvent.press(dialog().getByText('Confirm'));
  };

  test('shows stock and price with two decimals, and finds items by name in any case', async () => {
    await showManagement();
    expect(row('Cola').getByText('Price: $1.50')).toBeTruthy();
    expect(row('Pizza').getByText('Stock: 15')).toBeTruthy();
    // Both sides are lowercased, so "pI" becomes "pi", which is in "pizza" but not in "burger".
    fireEvent.changeText(screen.getByPlaceholderText('Search inventory...'), 'pI');
    expect(screen.queryByText('Burger')).toBeNull();
    expect(screen.getByText('Pizza')).toBeTruthy();
  });

  // Zero is a valid new stock, though it is refused as a requested quantity.
  test.each([
    ['12.7', 'Stock: 12'],
    ['0', 'Stock: 0'],
  ])('a new stock of "%s" is taken and the dialog closes', async (typed, shown) => {
    await showManagement();
    fireEvent.press(row('Fries').getByText('Adjust Stock'));
    expect(dialog().getByText('Enter new stock value for Fries.')).toBeTruthy();
    fireEvent.changeText(dialog().getByPlaceholderText('New Stock'), typed);
    fireEvent.press(dialog().getByText('Confirm'));
    expect(row('Fries').getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    // A taken value is confirmed by the changed row alone, without an alert.
    expect(alertsForTest()).toHaveLength(0);
  });

  // "-1" is read as a number and refused for being below 0; the other two read as null.
  test.each(['-1', '', 'x'])('a new stock of "%s" is refused and the dialog stays', async (typed) => {
    await showManagement();
    adjust('Fries', typed);
    expect(lastAlertForTest()).toEqual({ title: 'Invalid Input', message: 'Please enter a valid stock value.' });
    expect(screen.getByTestId('form-dialog')).toBeTruthy();
    expect(row('Fries').getByText('Stock: 50')).toBeTruthy();
  });
});
