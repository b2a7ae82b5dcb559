/*
 * Runs the counter's table picker against a stubbed portal and checks what it asks for, shows and
 * keeps. A test first sets the stub's reply, then renders through showCounter, and drives the
 * later loads by firing blur and focus on the navigation mock it gets back. Assertions read the
 * list's data, the tabs and the stub's record of requests, so they cover both what is on screen
 * and how often the portal was asked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { setConnectedForTest } from '../platform/network/index.node';
import { secureToken } from '../platform/secureToken';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub } from '../testing/portalStub';
import { colors } from '../lib/theme';
import { POSScreen } from './POSScreen';

const stub = setUpPortalStub();

/**
 * The third area has no table on purpose: choosing it must fall back to showing every table.
 */
const AREAS = [
  { IdArea: 1, BranchName: 'Tầng 1' },
  { IdArea: 2, BranchName: 'Sân vườn' },
  { IdArea: 3, BranchName: 'Trống' },
];
/**
 * Bàn 2 carries its area id as text while Bàn 1 has a number, so the area filter passes only if it
 * compares both as text.
 */
const TABLES = [
  { IdTable: 1, TableName: 'Bàn 1', Status: 1, IdArea: 1, CurrentBill: 41 },
  { IdTable: 2, TableName: 'Bàn 2', Status: 0, IdArea: '1' },
  { IdTable: 3, TableName: 'VIP', Status: 1, IdArea: 2 },
];

let warn: jest.SpyInstance;
// Token and reply must be in place before a test renders, since showing the screen sends the first
// request at once.
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await secureToken.setToken('tok-p');
  stub.current.setHandler(() => ({ dataProvider: TABLES, modelAreas: AREAS }));
});
afterEach(() => warn.mockRestore());

/**
 * The greeting appears only once the first load has ended, so awaiting it means the tables are
 * settled. It appears after a failed load too, which the last test relies on.
 */
async function showCounter() {
  const navigation = navigationMock();
  render(<POSScreen navigation={navigation as never} route={{ key: 'POS', name: 'POS' } as never} />);
  await screen.findByText('Xin Chào, Bạn');
  return navigation;
}

/**
 * Reads the list's data instead of the drawn rows, because a FlatList may draw only part of its
 * data. The lookup throws unless exactly one FlatList is on screen.
 */
const shownTableNames = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { TableName: string }[]).map((table) => table.TableName);
const tablesRequests = () => stub.current.requests.filter((r) => r.path === '/api/tables');
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm bàn...'), text);
const selectedTab = () => screen.getByRole('tab', { selected: true });

describe('the counter screen', () => {
  test('asks the portal even offline, with the token, and caches nothing', async () => {
    // Set before the render, so the single request below shows that being offline does not hold
    // back the first load.
    setConnectedForTest(false);
    await showCounter();
    expect(tablesRequests()).toHaveLength(1);
    expect(tablesRequests()[0].headers.authorization).toBe('Bearer tok-p');
    expect(screen.getByText('Vui lòng chọn bàn!')).toBeTruthy();
    expect(shownTableNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
    // Looks in SQLite's own catalogue for a table called "tables". An empty result means it was
    // never created, which says more than finding no rows in it.
    const cacheTable = rawDatabaseForTest('dunmerrow.db')
      .prepare("SELECT name FROM sqlite_master WHERE name = 'tables'")
      .all();
    expect(cacheTable).toEqual([]);
  });

  test('an unchecked call: no token stored still asks, with "Bearer null"', async () => {
    await secureToken.deleteToken();
    await showCounter();
    expect(tablesRequests()[0].headers.authorization).toBe('Bearer null');
  });

  test('a card is white when active, light green otherwise, and opens the menu of its table and bill', async () => {
    const navigation = await showCounter();
    // The comma in the pattern ends the name, so "Bàn 1, " could not also match a "Bàn 10".
    expect(screen.getByRole('button', { name: /^Bàn 1, / })).toHaveStyle({ backgroundColor: colors.white });
    expect(screen.getByRole('button', { name: /^Bàn 2, / })).toHaveStyle({ backgroundColor: '#bcf7bc' });
    fireEvent.press(screen.getByRole('button', { name: /^Bàn 1, / }));
    expect(navigation.navigate).toHaveBeenCalledWith('ListMenuProduct', { tableId: 1, billId: 41 });
  });

  test.each([
    ['a small-letter search finds a capitalised name', 'bàn', null, ['Bàn 1', 'Bàn 2']],
    ['a search that matches nothing shows every table', 'zzz', null, ['Bàn 1', 'Bàn 2', 'VIP']],
    ['an area compares ids as text', '', 'Tầng 1', ['Bàn 1', 'Bàn 2']],
    ['an area with no tables shows every table', '', 'Trống', ['Bàn 1', 'Bàn 2', 'VIP']],
    ['search and area together', '2', 'Tầng 1', ['Bàn 2']],
  ])('%s', async (_case, text, area, expected) => {
    await showCounter();
    // Both filters apply together: Tầng 1 leaves Bàn 1 and Bàn 2, and the text "2" then leaves Bàn
    // 2. A null area keeps the tab the screen starts on.
    search(text);
    if (area) fireEvent.press(screen.getByRole('tab', { name: area }));
    expect(shownTableNames()).toEqual(expected);
  });

  test('every focus reloads; back on "Tất cả", with the search text still filtering the new tables', async () => {
    const navigation = await showCounter();
    search('vip');
    fireEvent.press(screen.getByRole('tab', { name: 'Sân vườn' }));
    navigation.fire('blur');
    // VIP 2 lies in Tầng 1, outside the tab chosen above. Seeing it after the focus proves the
    // area was reset, while the absence of Bàn 1 and Bàn 2 proves the search was not.
    stub.current.setHandler(() => ({
      dataProvider: [...TABLES, { IdTable: 4, TableName: 'VIP 2', Status: 1, IdArea: 1 }],
      modelAreas: AREAS,
    }));
    navigation.fire('focus');
    await waitFor(() => expect(shownTableNames()).toEqual(['VIP', 'VIP 2']));
    expect(tablesRequests()).toHaveLength(2);
    expect(selectedTab()).toHaveTextContent('Tất cả');
    expect(screen.getByPlaceholderText('Tìm kiếm bàn...').props.value).toBe('vip');
  });

  test.each([
    ['an HTML error page', { status: 500, raw: '<h1>500</h1>' }],
    ['a 500 with a JSON body', { status: 500, json: { message: 'down' } }],
    ['lists that are not lists', { dataProvider: 'none', modelAreas: 3 }],
  ])('a failed reload (%s) keeps the tables shown and tells no one', async (_case, reply) => {
    const navigation = await showCounter();
    navigation.fire('blur');
    stub.current.setHandler(() => reply);
    navigation.fire('focus');
    await waitFor(() => expect(tablesRequests()).toHaveLength(2));
    // The wait above ends once the request is recorded, perhaps before its reply is handled. This
    // empty act lets pending promises run, so a wrongly cleared grid or an alert would have time
    // to show.
    await act(async () => {});
    expect(shownTableNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a reply without lists shows an empty grid and only "Tất cả"; a failed first load drops the spinner', async () => {
    // Missing lists count as a good, empty reply, unlike lists of the wrong type, which fail the
    // load and leave the old tables standing.
    stub.current.setHandler(() => ({}));
    await showCounter();
    expect(shownTableNames()).toEqual([]);
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    // Unmounted so that the next render starts with no tables; the bad reply then meets a first
    // load and not a reload.
    screen.unmount();
    stub.current.setHandler(() => ({ status: 200, raw: 'not json' }));
    await showCounter();
    expect(shownTableNames()).toEqual([]);
  });
});
