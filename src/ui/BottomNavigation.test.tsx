/*
 * Checks which five places each role gets in the bottom bar, and how the bar shows them and reacts
 * to a tap. One table of expected caption and route pairs feeds the lookup tests, and its personal
 * row doubles as the fallback. The bar's tests store a role under `roleName` before rendering,
 * since the bar reads it once when first shown, then wait for a caption of that role because it
 * arrives asynchronously. The last block pins the table drawing by its coordinates.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { colors } from '../lib/theme';
import { kv } from '../platform/kv';
import { BottomNavigation } from './BottomNavigation';
import { navigationItemsForRole } from './navigationItems';
import { OpenRouteContext } from './openRoute';
import { TableWithChairsIcon } from './TableWithChairsIcon';

/**
 * Caption first, then route, in the order drawn; also what the bar shows before a stored role has
 * been read.
 */
const PERSONAL = [
  ['Bảng Chính', 'PersonalDashboard'],
  ['Menu', 'PersonalMenu'],
  ['Hóa Đơn', 'PersonalOrderHistory'],
  ['Qr Code', 'QRScanner'],
  ['Cài Đặt', 'PersonalSettings'],
];

/**
 * The last rows pin the fallback: matching is exact and case-sensitive, so "Admin" is not "admin",
 * and "toString" must not pick up the member every plain object inherits.
 */
const ITEMS_BY_ROLE: [string, string[][]][] = [
  [
    'admin',
    [
      ['Dashboard', 'Dashboard'],
      ['Nhân Viên', 'People'],
      ['Lịch sử', 'OrderHistory'],
      ['Qr Code', 'QRScanner'],
      ['Cài Đặt', 'Settings'],
    ],
  ],
  [
    'cashier',
    [
      ['Bảng Chính', 'Sales'],
      ['Bàn', 'POS'],
      ['Hóa Đơn', 'OrderHistory'],
      ['Qr Code', 'QRScanner'],
      ['Cài Đặt', 'Settings'],
    ],
  ],
  [
    'cooking',
    [
      ['Hóa Đơn', 'Kitchen'],
      ['Nguyên Liệu', 'IngredientStatus'],
      ['Qr Code', 'QRScanner'],
      ['Lịch làm việc', 'WorkSchedule'],
      ['Cài Đặt', 'Settings'],
    ],
  ],
  [
    'ordering',
    [
      ['Bàn', 'ListTables'],
      ['Thực Đơn', 'Menu'],
      ['Hóa Đơn', 'OrderHistory'],
      ['Qr Code', 'QRScanner'],
      ['Cài Đặt', 'Settings'],
    ],
  ],
  ['personal', PERSONAL],
  ['', PERSONAL],
  ['admn', PERSONAL],
  ['Admin', PERSONAL],
  ['toString', PERSONAL],
];

describe('navigationItemsForRole', () => {
  test.each(ITEMS_BY_ROLE)('role "%s" gets its five items, left to right', (role, items) => {
    expect(navigationItemsForRole(role).map((item) => [item.caption, item.route])).toEqual(items);
  });

  test.each([[null], [undefined]])('an absent role (%p) gets the personal items', (role) => {
    expect(navigationItemsForRole(role).map((item) => item.route)).toEqual(PERSONAL.map(([, route]) => route));
  });

  test('the table items draw the table with chairs; the others an outline icon', () => {
    const icons = navigationItemsForRole('cashier').map((item) => item.icon);
    // Index 1 is "Bàn" in the cashier row above; "table" selects the app's own drawing instead of
    // an Ionicons glyph.
    expect(icons[1]).toBe('table');
    expect(icons.filter((icon) => icon !== 'table').every((icon) => icon.endsWith('-outline'))).toBe(true);
  });
});

describe('BottomNavigation', () => {
  // A function rather than a value, so each call reads the bar as it is drawn at that moment,
  // before and after the role arrives.
  const captions = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

  test('shows the personal items until the stored role is read, then the role’s own', async () => {
    await kv.setItem('roleName', 'cooking');
    render(<BottomNavigation navigation={{ navigate: jest.fn() }} />);
    // No await since the render, so the stored role cannot have arrived yet.
    expect(captions()).toEqual(PERSONAL.map(([caption]) => caption));
    // This caption is not among the personal items, so finding it proves that the role was
    // applied.
    expect(await screen.findByText('Nguyên Liệu')).toBeTruthy();
    expect(captions()).toEqual(['Hóa Đơn', 'Nguyên Liệu', 'Qr Code', 'Lịch làm việc', 'Cài Đặt']);
  });

  test('a tap opens the item’s route on top, with no parameters', async () => {
    await kv.setItem('roleName', 'ordering');
    const navigation = { navigate: jest.fn() };
    render(<BottomNavigation navigation={navigation} />);
    // The personal items have no "Thực Đơn", so the press cannot land on the bar's first draw,
    // whose "Menu" leads to PersonalMenu.
    fireEvent.press(await screen.findByText('Thực Đơn'));
    // Comparing the whole call list also fails on a second call or an extra argument.
    expect(navigation.navigate.mock.calls).toEqual([['Menu']]);
    expect(screen.getByTestId('table-with-chairs').props).toMatchObject({ width: 24, height: 24 });
  });

  test('marks the place of the screen it is drawn on, and that one only', async () => {
    await kv.setItem('roleName', 'ordering');
    render(
      <OpenRouteContext.Provider value="Menu">
        <BottomNavigation navigation={{ navigate: jest.fn() }} />
      </OpenRouteContext.Provider>
    );
    await screen.findByText('Thực Đơn');
    const selected = screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityState?.selected)
      .map((button) => button.props.accessibilityLabel);
    expect(selected).toEqual(['Thực Đơn']);
    expect(screen.getByText('Thực Đơn')).toHaveStyle({ fontWeight: 'bold', color: colors.brand });
    expect(screen.getByText('Bàn')).toHaveStyle({ color: colors.white });
  });
});

describe('TableWithChairsIcon', () => {
  test('with no inputs it draws at 150 by 150 in black: a table top and four chairs', () => {
    render(<TableWithChairsIcon />);
    const drawing = screen.getByTestId('table-with-chairs');
    expect(drawing.props).toMatchObject({ width: 150, height: 150 });
    const shapes = screen.UNSAFE_getAllByType(Rect);
    // Each row is x, y, width, height, corner radius and fill. The top spans 45 to 105 across, so
    // the left chair (15 to 30) and the right one (from 120) both stand 15 away.
    expect(shapes.map(({ props }) => [props.x, props.y, props.width, props.height, props.rx, props.fill])).toEqual([
      [45, 50, 60, 45, 10, '#000'],
      [55, 20, 40, 15, 2, '#000'],
      [55, 115, 40, 15, 2, '#000'],
      [15, 55, 15, 40, 2, '#000'],
      [120, 55, 15, 40, 2, '#000'],
    ]);
  });
});
