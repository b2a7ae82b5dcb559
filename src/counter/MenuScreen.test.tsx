/*
 * Exercises selling without a table, from the menu to the stored bill: the quick menu, then the
 * flash cart opened by itself with a fixed selection, then both side by side on a landscape
 * tablet. The portal is a stub answering with three items, while saved bills are read back from
 * the bills table with plain SQL. Channel messages and the bell are replaced by spies wherever a
 * bill is saved, so a test can count announcements without a connection.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import * as channel from '../core/channel/channel';
import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import { kv } from '../platform/kv';
import { setConnectedForTest } from '../platform/network/index.node';
import { secureToken } from '../platform/secureToken';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub } from '../testing/portalStub';
import { inWindowOf, LANDSCAPE_TABLET } from '../testing/windowSize';
import { FlashCartScreen } from './FlashCartScreen';
import { MenuScreen } from './MenuScreen';
import type { SelectedItems } from './quickSelection';

const stub = setUpPortalStub();

/**
 * The last item differs on purpose: its price is a string, it has no Images, and its code shares
 * no letters with its name. That gives the price display and the search by code a case the other
 * two would not cover.
 */
const MENUS = [
  { IdMenu: 'CF01', NameMenu: 'Cà phê sữa', Price: 25000, Images: 'cf.png' },
  { IdMenu: 'TR02', NameMenu: 'Trà đào', Price: 30000, Images: '' },
  { IdMenu: 'XYZ-9', NameMenu: 'Bánh mì', Price: '15000' },
];

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await secureToken.setToken('tok-m');
  // The default reply, set again before each test; a test that needs another one replaces the
  // handler before it renders.
  stub.current.setHandler(() => ({ menus: MENUS }));
});
afterEach(() => warn.mockRestore());

/**
 * Waits for the title, which the screen draws only after loading has ended; until then it returns
 * a spinner. The list can therefore be read as soon as this resolves.
 */
async function showMenu() {
  const navigation = navigationMock();
  render(<MenuScreen navigation={navigation as never} route={{ key: 'Menu', name: 'Menu' } as never} />);
  await screen.findByText('Thực đơn');
  return navigation;
}

/**
 * The button is looked up again for each press, so a later press uses the handler drawn after the
 * earlier one.
 */
const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: label }));
};
/**
 * Gives the child of the text element as it was passed, a number, so the tests compare with 0 and
 * not '0'.
 */
const quantity = (name: string) => screen.getByLabelText(`Số lượng ${name}`).props.children;
/**
 * Reads the data handed to the list rather than the drawn cards, so the result does not depend on
 * how many rows the list chooses to render.
 */
const shownNames = () => (screen.UNSAFE_getByType(FlatList).props.data as { name: string }[]).map((i) => i.name);
const cartBadge = () => screen.getByRole('button', { name: /^Giỏ hàng/ });

describe('the quick menu', () => {
  test('loads the menu once with the token and shows name, price and a count of 0', async () => {
    await showMenu();
    // the extensions are asked once per sign-in, whichever screen asks first
    const menuRequests = stub.current.requests.filter((r) => r.path !== '/api/capabilities');
    // Comparing the whole list of requests, not just looking for one, is what shows that the menu
    // was asked for once.
    expect(menuRequests.map((r) => [r.path, r.headers.authorization])).toEqual([['/api/menus', 'Bearer tok-m']]);
    expect(shownNames()).toEqual(['Cà phê sữa', 'Trà đào', 'Bánh mì']);
    expect(screen.getByText('25.000 ₫')).toBeTruthy();
    expect(screen.getByText('15.000 ₫')).toBeTruthy();
    expect(quantity('Cà phê sữa')).toBe(0);
  });

  test.each([
    ['an error page', { status: 500, raw: 'oops' }],
    ['a reply without menus', { status: 'error' }],
    ['a reply that is not JSON', { status: 200, raw: 'menus' }],
  ])('%s: an empty list, no alert', async (_case, reply) => {
    stub.current.setHandler(() => reply);
    // Resolving at all is part of the check: the title appears only when loading has ended, so a
    // bad reply must not leave the spinner up.
    await showMenu();
    expect(shownNames()).toEqual([]);
    expect(alertsForTest()).toHaveLength(0);
  });

  test.each([
    ['offline: the menu saved by the last load, with its line', () => setConnectedForTest(false), MENUS.length, true],
    [
      'after a refusal: an empty list, no line',
      () => stub.current.setHandler(() => ({ status: 401, json: {} })),
      0,
      false,
    ],
  ])('shown again %s', async (_case, arrange, shownCount, showsLine) => {
    await kv.setItem('business_id', '7');
    await showMenu();
    expect(screen.queryByText(/Thực đơn đã lưu trên máy/)).toBeNull();
    // The first showing has to go before the second, so that a new screen mounts and loads under
    // the changed conditions.
    screen.unmount();
    arrange();
    await showMenu();
    expect(shownNames()).toHaveLength(shownCount);
    // Anchored at both ends, the pattern requires the time and the full date after the text, with
    // nothing else on the line.
    const line = screen.queryByText(/^Thực đơn đã lưu trên máy · \d{2}:\d{2} \d{2}\/\d{2}\/\d{4}$/);
    expect(line !== null).toBe(showsLine);
  });

  test('minus never drops a chosen item: not chosen stays 0, chosen at 1 stays 1', async () => {
    await showMenu();
    press('Bớt Cà phê sữa');
    expect(quantity('Cà phê sữa')).toBe(0);
    press('Thêm Cà phê sữa', 2);
    // Two plus make 2; the first minus takes it to 1 and the other two change nothing.
    press('Bớt Cà phê sữa', 3);
    expect(quantity('Cà phê sữa')).toBe(1);
  });

  test('three plus on one item and one on another: badge 4 and a flash cart of two rows', async () => {
    const navigation = await showMenu();
    press('Thêm Cà phê sữa', 3);
    press('Thêm Trà đào');
    // The badge adds up pieces, 3 + 1 = 4, whereas the cart gets one entry per item, keyed by its
    // id.
    expect(within(cartBadge()).getByText('4')).toBeTruthy();
    fireEvent.press(cartBadge());
    expect(navigation.navigate).toHaveBeenCalledWith('FlashCart', {
      selectedItems: {
        CF01: expect.objectContaining({ id: 'CF01', name: 'Cà phê sữa', price: 25000, quantity: 3 }),
        TR02: expect.objectContaining({ id: 'TR02', name: 'Trà đào', price: 30000, quantity: 1 }),
      },
    });
  });

  test('the cart with nothing chosen says so and opens nothing', async () => {
    const navigation = await showMenu();
    fireEvent.press(cartBadge());
    expect(lastAlertForTest()).toEqual({
      title: 'Thông báo',
      message: 'Vui lòng chọn ít nhất một sản phẩm trước khi xem giỏ hàng.',
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['part of a code, not in the name', 'yz-', ['Bánh mì']],
    ['a name in other letter case', 'TRÀ', ['Trà đào']],
    ['the empty text', '', ['Cà phê sữa', 'Trà đào', 'Bánh mì']],
  ])('search by %s', async (_case, text, expected) => {
    await showMenu();
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm sản phẩm...'), text);
    expect(shownNames()).toEqual(expected);
  });

  test('the selection survives a search that hides the item', async () => {
    await showMenu();
    press('Thêm Trà đào', 2);
    // This text matches "Cà phê sữa" and hides "Trà đào". Its count must still be 2 when the
    // search is cleared, so the selection cannot depend on the items shown.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm sản phẩm...'), 'cà');
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm sản phẩm...'), '');
    expect(quantity('Trà đào')).toBe(2);
  });
});

describe('the flash cart', () => {
  // Comes to 3 × 25000 + 1 × 30000 = 105000, the total that the tests below expect on the screen
  // and in the stored bill.
  const SELECTION: SelectedItems = {
    CF01: { id: 'CF01', name: 'Cà phê sữa', price: 25000, quantity: 3 },
    TR02: { id: 'TR02', name: 'Trà đào', price: 30000, quantity: 1 },
  };

  let sendMessage: jest.SpyInstance;
  let playBell: jest.SpyInstance;
  beforeEach(() => {
    // Empty implementations keep a save from sending or ringing while its calls are recorded. They
    // are restored after each test, so no calls carry over into the next.
    sendMessage = jest.spyOn(channel, 'sendMessage').mockImplementation(() => {});
    playBell = jest.spyOn(channel, 'playBellSound').mockImplementation(() => {});
  });
  afterEach(() => {
    sendMessage.mockRestore();
    playBell.mockRestore();
  });

  function showCart(selectedItems: SelectedItems = SELECTION) {
    const navigation = navigationMock();
    render(
      <FlashCartScreen
        navigation={navigation as never}
        route={{ key: 'FlashCart', name: 'FlashCart', params: { selectedItems } } as never}
      />
    );
    return navigation;
  }

  const storedBills = () => rawDatabaseForTest('dunmerrow.db').prepare('SELECT * FROM bills ORDER BY Id').all();
  const saveButton = () => screen.getByRole('button', { name: 'Hoàn tất đơn hàng' });

  test('rows with count, unit price and line total, and the total', () => {
    const navigation = showCart();
    expect(screen.getByText('Giỏ hàng')).toBeTruthy();
    expect(screen.getByText('3 x 25.000 ₫')).toBeTruthy();
    expect(screen.getByText('75.000 ₫')).toBeTruthy();
    expect(screen.getByText('1 x 30.000 ₫')).toBeTruthy();
    expect(screen.getByText('Tổng cộng:')).toBeTruthy();
    expect(screen.getByText('105.000 ₫')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('saving stores the bill on the device, says so, announces it, rings and opens OfflineBills', async () => {
    // The bill number is the clock's milliseconds written as text, so a fixed clock makes the
    // expected IdBill known in advance.
    jest.spyOn(Date, 'now').mockReturnValue(1736000000123);
    const navigation = showCart();
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('OfflineBills'));
    (Date.now as jest.Mock).mockRestore();
    expect(storedBills()).toEqual([
      expect.objectContaining({
        IdBill: '1736000000123',
        IdUser: 'staff01',
        IdTable: 1,
        IdStore: 11,
        IdCustomer: 'CUSTOMER001',
        Sale: 0,
        Status: 0,
        Totalprice: 105000,
        Note: 'Order from Offline',
        Sent: 0,
      }),
    ]);
    // The Data column holds JSON text keyed by item id, each line with its own total added: 3 ×
    // 25000 = 75000 for the first, 30000 for the second.
    expect(JSON.parse((storedBills()[0] as { Data: string }).Data)).toEqual({
      CF01: { id: 'CF01', name: 'Cà phê sữa', price: 25000, quantity: 3, total: 75000 },
      TR02: { id: 'TR02', name: 'Trà đào', price: 30000, quantity: 1, total: 30000 },
    });
    expect(lastAlertForTest()).toEqual({ title: 'Thành Công', message: 'Bill đã được lưu thành công' });
    expect(sendMessage.mock.calls).toEqual([['Bill đã được lưu thành công']]);
    expect(playBell).toHaveBeenCalledTimes(1);
    expect(saveButton()).not.toBeDisabled();
  });

  test('the button is disabled, showing only a clock, while the save runs; a double tap saves once', async () => {
    showCart();
    fireEvent.press(saveButton());
    // Pressed again without awaiting anything, so this tap arrives while the first save is still
    // running.
    fireEvent.press(saveButton());
    expect(saveButton()).toBeDisabled();
    // The button is still found by its accessible name although the visible caption has gone, so
    // the name must not depend on the caption being drawn.
    expect(screen.queryByText('Hoàn tất đơn hàng')).toBeNull();
    // An enabled button means the save has ended; counting rows earlier could miss a second bill
    // still being written.
    await waitFor(() => expect(saveButton()).not.toBeDisabled());
    expect(storedBills()).toHaveLength(1);
  });

  test('a second save gets a new bill number and adds a second bill', async () => {
    const navigation = showCart();
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    // Bill numbers come from the clock in milliseconds, so two saves within the same millisecond
    // would share one. Two milliseconds keep them apart.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2));
    const [first, second] = storedBills() as { IdBill: string }[];
    expect(first.IdBill).not.toBe(second.IdBill);
  });

  test('a failed save says so, stores nothing, announces nothing and stays', async () => {
    // a table of the same name that the insert cannot fit
    rawDatabaseForTest('dunmerrow.db').exec('CREATE TABLE bills (Id INTEGER PRIMARY KEY, IdBill TEXT)');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigation = showCart();
    await act(async () => fireEvent.press(saveButton()));
    // The checks that nothing happened come after this alert, because before it they would pass
    // merely since the save had not finished.
    await waitFor(() =>
      expect(lastAlertForTest()).toEqual({ title: 'Error', message: 'Failed to save the order. Please try again.' })
    );
    error.mockRestore();
    expect(storedBills()).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(sendMessage).not.toHaveBeenCalled();
    expect(playBell).not.toHaveBeenCalled();
    expect(saveButton()).not.toBeDisabled();
  });
});

describe('the quick menu on a landscape tablet', () => {
  inWindowOf(LANDSCAPE_TABLET);
  // Searches inside the side pane alone, as the menu column beside it also draws item names and
  // prices. Each call looks the pane up afresh.
  const pane = () => within(screen.getByTestId('quick-cart'));
  const storedBills = () => rawDatabaseForTest('dunmerrow.db').prepare('SELECT * FROM bills ORDER BY Id').all();

  test('the flash cart stands beside the menu, follows plus and minus, and saves from there', async () => {
    jest.spyOn(channel, 'sendMessage').mockImplementation(() => {});
    jest.spyOn(channel, 'playBellSound').mockImplementation(() => {});
    const navigation = await showMenu();
    expect(pane().getByText('Chưa có món nào')).toBeTruthy();
    // Nothing is chosen yet, so this press must bring the notice and no bill. The single row
    // expected at the end confirms that none was stored.
    fireEvent.press(pane().getByRole('button', { name: 'Hoàn tất đơn hàng' }));
    expect(lastAlertForTest()?.title).toBe('Thông báo');

    press('Thêm Cà phê sữa', 3);
    press('Bớt Cà phê sữa');
    press('Thêm Trà đào');
    // Three plus and one minus leave 2, so the pane shows 2 × 25000 + 30000 = 80000 without the
    // cart having been opened.
    expect(pane().getByText('2 x 25.000 ₫')).toBeTruthy();
    expect(pane().getByText('1 x 30.000 ₫')).toBeTruthy();
    expect(pane().getByText('80.000 ₫')).toBeTruthy();
    await act(async () => fireEvent.press(pane().getByRole('button', { name: 'Hoàn tất đơn hàng' })));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('OfflineBills'));
    expect(storedBills()).toEqual([expect.objectContaining({ Totalprice: 80000, Note: 'Order from Offline' })]);
    // Undoes the two channel spies made inside this test; the hooks that restore them for the
    // flash cart tests do not cover this group.
    jest.restoreAllMocks();
  });
});
