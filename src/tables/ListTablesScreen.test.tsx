/*
 * Checks the tables screen by rendering it against a stubbed portal and reading back what it
 * shows, requests, logs and caches. Every test starts with a token and a portal answering with the
 * same tables and areas; a test then swaps the reply or the connection before mounting or
 * refocusing the screen. `showTables` mounts it and waits for the first load to end, so the checks
 * after it see a finished screen. The groups cover online loads, failed replies and the offline
 * cache.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setConnectedForTest } from '../platform/network/index.node';
import { secureToken } from '../platform/secureToken';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { dropBusinessTable } from '../testing/storeFixtures';
import { navigationMock } from '../testing/navigationMock';
import { LOSE_REPLY, setUpPortalStub } from '../testing/portalStub';
import { settle } from '../testing/settle';
import { ListTablesScreen } from './ListTablesScreen';
import { isLoading } from '../testing/tablesTestKit';

const stub = setUpPortalStub();

const AREAS = [
  { IdArea: 1, BranchName: 'Tầng 1' },
  { IdArea: 2, BranchName: 'Sân vườn' },
];
/**
 * The three rows cover a bill number, an explicit null and no `CurrentBill` at all. The search
 * test also relies on "VIP" being the one name without "bàn".
 */
const TABLES = [
  { IdTable: 1, TableName: 'Bàn 1', Status: 1, IdArea: 1, CurrentBill: 41 },
  { IdTable: 2, TableName: 'Bàn 2', Status: 0, IdArea: 1, CurrentBill: null },
  { IdTable: 3, TableName: 'VIP', Status: 1, IdArea: 2 },
];

let warn: jest.SpyInstance;
beforeEach(async () => {
  // Silences the expected warnings and records them, so tests can check which load failed.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await secureToken.setToken('tok-1');
  // The default reply; a test that needs another replaces it before the load it is meant for.
  stub.current.setHandler(() => ({ dataProvider: TABLES, modelAreas: AREAS }));
});
// Puts the real `console.warn` back, so calls recorded in one test cannot satisfy a check in the
// next.
afterEach(() => warn.mockRestore());

async function showTables() {
  const navigation = navigationMock();
  render(
    <ListTablesScreen navigation={navigation as never} route={{ key: 'ListTables', name: 'ListTables' } as never} />
  );
  // The loading state ends after a failed load too, so this wait also serves the tests that expect
  // an empty grid.
  await waitFor(() => expect(isLoading()).toBe(false));
  return navigation;
}

const shownTableNames = () => screen.queryAllByTestId(/^table-card-/).map((card) => card.props.accessibilityLabel);
/**
 * `getByText` throws on more than one match, so this also requires exactly one text in each tab.
 */
const tabLabels = () => screen.getAllByRole('tab').map((tab) => within(tab).getByText(/.+/).props.children);
/**
 * Reads the database directly instead of through the screen. The sort keeps comparisons
 * independent of the order in which rows were written.
 */
const cachedRows = () => rawDatabaseForTest('dunmerrow.db').prepare('SELECT * FROM tables ORDER BY IdTable').all();

describe('the tables screen, online', () => {
  test('loads the tables with the token, shows them by area and caches them', async () => {
    await showTables();
    // besides the tables, only the portal's extensions are asked (once per sign-in)
    const requests = stub.current.requests.filter((request) => request.path !== '/api/capabilities');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/api/tables' });
    expect(requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(screen.getByText('Xin Chào, Bạn')).toBeTruthy();
    expect(screen.getByText('Vui lòng chọn bàn!')).toBeTruthy();
    expect(shownTableNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
    expect(tabLabels()).toEqual(['Tất cả', 'Tầng 1', 'Sân vườn']);
    expect(selectedTab()).toBe('Tất cả');
    // The cache may be written after the spinner goes, hence the wait. The expected rows have no
    // `CurrentBill`, so a bill number does not survive into offline use.
    await waitFor(() =>
      expect(cachedRows()).toEqual([
        { IdTable: 1, TableName: 'Bàn 1', Status: 1, IdArea: 1 },
        { IdTable: 2, TableName: 'Bàn 2', Status: 0, IdArea: 1 },
        { IdTable: 3, TableName: 'VIP', Status: 1, IdArea: 2 },
      ])
    );
  });

  test('an active table has a white card, an inactive one a light green card, and each card says its state', async () => {
    await showTables();
    // Flattens nested style arrays and merges them left to right, so a later background wins as it
    // does on screen. Wrapping the style in an array first lets a single style object work as
    // well.
    const background = (id: number) =>
      Object.assign({}, ...[screen.getByTestId(`table-card-${id}`).props.style].flat(3)).backgroundColor;
    expect(background(1)).toBe('#FFFFFF');
    expect(background(2)).toBe('#bcf7bc');
    // colour is not the only sign: an open bill and an inactive table are said in words
    const marks = (id: number) =>
      ['Đang phục vụ', 'Trống', 'Tắt'].filter((mark) =>
        within(screen.getByTestId(`table-card-${id}`)).queryByText(mark)
      );
    // Open bill and active state are independent: table 1 has bill 41 and is active, table 2 has
    // neither, and table 3 is active with no bill field, which counts as free.
    expect(marks(1)).toEqual(['Đang phục vụ']);
    expect(marks(2)).toEqual(['Trống', 'Tắt']);
    expect(marks(3)).toEqual(['Trống']);
  });

  test('the last card of an odd count keeps the half width of its column', async () => {
    await showTables();
    // With three tables in two columns the third stands alone in its row. A `flex` on its cell
    // could stretch it across the whole row, so both the width and the absence of `flex` are
    // checked.
    const cellStyle = (id: number) => StyleSheet.flatten(screen.getByTestId(`table-cell-${id}`).props.style);
    expect(cellStyle(3)).toMatchObject({ width: '50%' });
    expect(cellStyle(3).flex).toBeUndefined();
  });

  test('tapping a card opens its menu with the table id and its open bill', async () => {
    const navigation = await showTables();
    fireEvent.press(screen.getByTestId('table-card-1'));
    fireEvent.press(screen.getByTestId('table-card-3'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['ListMenuProduct', { tableId: 1, billId: 41 }],
      ['ListMenuProduct', { tableId: 3, billId: undefined }],
    ]);
  });

  // Blank text means no bill, but 0 is kept as a bill number. A truthiness test would lose the 0,
  // and a bare `Number(' ')` would turn the spaces into bill 0.
  test.each([
    ['the empty text', '', undefined],
    ['text of spaces', ' ', undefined],
    ['0', 0, 0],
  ])('a CurrentBill of %s opens the menu with bill %p', async (_name, CurrentBill, billId) => {
    stub.current.setHandler(() => ({ dataProvider: [{ ...TABLES[0], CurrentBill }], modelAreas: AREAS }));
    const navigation = await showTables();
    fireEvent.press(screen.getByTestId('table-card-1'));
    expect(navigation.navigate).toHaveBeenCalledWith('ListMenuProduct', { tableId: 1, billId });
  });

  test('search and area tabs filter, and a filter that matches nothing shows every table', async () => {
    await showTables();
    // Lower-case "bàn" finds "Bàn 1" and "Bàn 2", so the search ignores case.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm bàn...'), 'bàn');
    expect(shownTableNames()).toEqual(['Bàn 1', 'Bàn 2']);
    fireEvent.press(screen.getByText('Sân vườn'));
    expect(shownTableNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']); // no "bàn" in that area: everything
    // Clearing the text leaves the area chosen, so only the one table of "Sân vườn" remains.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm bàn...'), '');
    expect(shownTableNames()).toEqual(['VIP']);
    fireEvent.press(screen.getByText('Tất cả'));
    expect(shownTableNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
  });

  test('each focus loads again; an online load goes back to "Tất cả" and keeps the search text', async () => {
    const navigation = await showTables();
    fireEvent.press(screen.getByText('Tầng 1'));
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm bàn...'), '2');
    expect(shownTableNames()).toEqual(['Bàn 2']);
    await navigation.refocus(() => expect(stub.current.requests).toHaveLength(2));
    expect(selectedTab()).toBe('Tất cả');
    // With the area back to all, only the kept text "2" can still narrow three tables to this one.
    expect(shownTableNames()).toEqual(['Bàn 2']);
  });

  test('the bell opens the notices', async () => {
    const navigation = await showTables();
    fireEvent.press(screen.getByLabelText('Thông báo'));
    expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
  });

  test('pull-to-refresh loads again', async () => {
    await showTables();
    // Swapped after the first load, so a grid of one table can only come from the pull.
    stub.current.setHandler(() => ({ dataProvider: [TABLES[0]], modelAreas: AREAS }));
    const grid = screen.UNSAFE_getByProps({ numColumns: 2 });
    // Calls the refresh handler directly in place of a pull gesture.
    await settleAfter(() => grid.props.refreshControl.props.onRefresh());
    expect(shownTableNames()).toEqual(['Bàn 1']);
    expect(grid.props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('the tables screen, failed loads', () => {
  // The replies fail at different points, in parsing, in status or in shape, yet all must end in
  // the same warning and leave the grid alone.
  test.each([
    ['a reply that is not JSON', { status: 200, raw: '<html>oops</html>' }],
    ['an HTTP 500', { status: 500, json: { message: 'Server error' } }],
    ['dataProvider not a list', { dataProvider: 'nope', modelAreas: [] }],
    ['a reply that is a list', [1, 2]],
  ])('%s: logged, the spinner goes and the grid keeps what it showed', async (_name, reply) => {
    // The first load succeeds, which gives the failing one something to keep.
    const navigation = await showTables();
    stub.current.setHandler(() => reply);
    await navigation.refocus(() =>
      expect(warn).toHaveBeenCalledWith('Error fetching tables from API:', expect.any(String))
    );
    expect(shownTableNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
    expect(tabLabels()).toEqual(['Tất cả', 'Tầng 1', 'Sân vườn']);
    expect(warn).toHaveBeenCalledWith('Error fetching tables from API:', expect.any(String));
  });

  test('a first load that fails leaves an empty grid, not a spinner', async () => {
    stub.current.setHandler(() => ({ status: 500, raw: 'down' }));
    await showTables();
    expect(isLoading()).toBe(false);
    expect(shownTableNames()).toEqual([]);
    expect(tabLabels()).toEqual(['Tất cả']);
  });

  test('missing lists count as empty; entries that are not tables are skipped', async () => {
    // The reply has no `modelAreas`, and only the last entry has an `IdTable`. "VIP" still shows
    // under "Tất cả" although its area has no tab.
    stub.current.setHandler(() => ({ dataProvider: [null, { TableName: 'no id' }, TABLES[2]] }));
    await showTables();
    expect(shownTableNames()).toEqual(['VIP']);
    expect(tabLabels()).toEqual(['Tất cả']);
  });
});

describe('the tables screen, offline', () => {
  test('a fresh install without network shows an empty grid and only "Tất cả"', async () => {
    // Set before mounting, so even the first load sees no network and sends no request.
    setConnectedForTest(false);
    await showTables();
    expect(stub.current.requests).toHaveLength(0);
    expect(shownTableNames()).toEqual([]);
    expect(tabLabels()).toEqual(['Tất cả']);
  });

  test('shows the cached tables as the last online load left them, keeping the chosen area', async () => {
    const navigation = await showTables();
    // Waits for the first load's rows to be stored before the portal's answer changes.
    await waitFor(() => expect(cachedRows()).toHaveLength(3));
    stub.current.setHandler(() => ({
      dataProvider: [{ ...TABLES[0], TableName: 'Bàn Một', Status: 0 }, TABLES[1], TABLES[2]],
      modelAreas: AREAS,
    }));
    await navigation.refocus(() => expect(stub.current.requests).toHaveLength(2));
    await waitFor(() => expect(cachedRows()[0]).toMatchObject({ TableName: 'Bàn Một', Status: 0 }));
    // Chosen after the online reload, which would have reset the tab to "Tất cả"; the offline load
    // must leave it.
    fireEvent.press(screen.getByText('Tầng 1'));

    setConnectedForTest(false);
    await navigation.refocus(() => expect(shownTableNames()).toEqual(['Bàn Một', 'Bàn 2']));
    expect(stub.current.requests).toHaveLength(2);
    expect(selectedTab()).toBe('Tầng 1');
    expect(shownTableNames()).toEqual(['Bàn Một', 'Bàn 2']);

    fireEvent.press(screen.getByTestId('table-card-1'));
    // The last reply still carried bill 41 for this table, but cached rows hold no bill, so the
    // menu opens without one.
    expect(navigation.navigate).toHaveBeenLastCalledWith('ListMenuProduct', { tableId: 1, billId: undefined });
  });

  test('a device that says it is online but cannot reach the portal shows the cached tables', async () => {
    await showTables();
    await waitFor(() => expect(cachedRows()).toHaveLength(3));
    // Unmounting discards the screen's own state, so the tables seen after the next mount must
    // come from the cache.
    screen.unmount();

    // the next start: the system reports a network, the portal never answers
    stub.current.setHandler(() => LOSE_REPLY);
    await showTables();
    expect(shownTableNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
    expect(warn).toHaveBeenCalledWith('Error fetching tables from API:', expect.any(String));
  });

  test('a cache that cannot be read ends the first load instead of spinning for ever', async () => {
    setConnectedForTest(false);
    // A missing table makes the read fail, which differs from the empty cache of a fresh install.
    // Being offline sends the load to the cache in the first place.
    await dropBusinessTable('tables');
    await showTables();
    expect(isLoading()).toBe(false);
    expect(warn).toHaveBeenCalledWith('Error fetching tables from local database:', expect.anything());
  });
});

/**
 * Gives undefined when no tab is selected, so a check fails on the comparison instead of throwing
 * here.
 */
function selectedTab() {
  const tab = screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected);
  return tab && within(tab).getByText(/.+/).props.children;
}

/**
 * The action returns no promise to await, so pending work is left to `settle` before the checks
 * run.
 */
async function settleAfter(action: () => void) {
  action();
  await settle();
}
