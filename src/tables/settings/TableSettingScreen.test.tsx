/*
 * Runs the table settings screen against a stubbed portal and checks what the user sees together
 * with what is sent. Each test signs in, gets a portal that accepts every known write, and may
 * replace single replies before or after opening the screen. The helpers read the cards, the tabs
 * and the open dialog, and the recorded requests show the exact bodies. The groups cover loading,
 * adding, changing and deleting, then faults of the connection itself. Failures to add or change
 * are expected inside the dialog, failures to load or delete in an alert.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pointPortalAt } from '../../core/portal';
import { alertsForTest, lastAlertForTest } from '../../platform/alert/index.node';
import { kv } from '../../platform/kv';
import { navigationMock } from '../../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../../testing/portalStub';
import { settle } from '../../testing/settle';
import { signedIn } from '../../testing/signedIn';
import { isLoading } from '../../testing/tablesTestKit';
import { TableSettingScreen } from './TableSettingScreen';

/**
 * Shared by all tests here; handlers and recorded requests are reached through `stub.current` at
 * the time of use.
 */
const stub = setUpPortalStub();

/**
 * The order matters: the area tabs are expected in this order after "All".
 */
const AREAS = [
  { IdArea: 1, BranchName: 'Tầng 1', IdStore: 1 },
  { IdArea: 2, BranchName: 'Sân vườn', IdStore: 1 },
];
/**
 * Each row covers a different case: active with open bill 41, inactive without a bill, and active
 * without a bill in the second area. An empty `CurrentBill` must reach the menu as an undefined
 * bill id.
 */
const TABLES = [
  { IdTable: 11, TableName: 'Bàn 1', Status: 1, IdArea: 1, CurrentBill: 41 },
  { IdTable: 12, TableName: 'Bàn 2', Status: 0, IdArea: 1, CurrentBill: '' },
  { IdTable: 13, TableName: 'VIP', Status: 1, IdArea: 2, CurrentBill: '' },
];

/** A portal with the tables above; each write is answered by its handler (accepted as the demo portal does). */
function portalWith(writes: Partial<Record<string, (request: RecordedRequest) => StubReply>> = {}) {
  // The default replies echo what was sent, so a card drawn after a write shows the values of the
  // request itself.
  stub.current.setHandler((request) => {
    const handler = writes[request.path];
    // A handler given by the test wins over the defaults, even for '/api/tables', which is how the
    // loading faults are produced.
    if (handler) return handler(request);
    if (request.path === '/api/tables') return { dataProvider: TABLES, modelAreas: AREAS };
    const body = request.body as Record<string, unknown>;
    // The new table needs an `IdTable` of its own; 99 differs from the ids 11 to 13 already
    // listed.
    if (request.path === '/api/tables/create')
      return { status: 'success', message: 'ok', model: { ...body, IdTable: 99, CurrentBill: '' } };
    if (request.path === '/api/tables/area')
      return { status: 'success', model: { IdArea: 3, BranchName: body.BranchName, IdStore: 1 } };
    // Both marks of success are given because an update with `status` alone counts as a failure.
    if (request.path === '/api/tables/update') return { success: true, status: 'success', data: { ...body } };
    if (request.path === '/api/tables/delete') return { status: 'success', message: 'ok' };
    // A request to an unexpected path fails with 404 instead of passing unnoticed.
    return { status: 404, json: {} };
  });
}

/**
 * Opens the screen and waits until the first load is over. Replies meant for that load must be
 * arranged before this call, those meant for later requests may be set after it.
 */
async function showSettings() {
  const navigation = navigationMock();
  render(<TableSettingScreen navigation={navigation as never} route={{} as never} />);
  await waitFor(() => expect(isLoading()).toBe(false));
  await settle();
  return navigation;
}

/**
 * Takes the first button of each card, which is the large upper area labelled with the bare table
 * name. The edit and delete buttons come after it, so moving them ahead would make this return
 * 'Edit …' or 'Delete …'.
 */
const shownNames = () =>
  screen
    .queryAllByTestId(/^table-card-/)
    .map((card) => within(card).getAllByRole('button')[0].props.accessibilityLabel);
/**
 * The chips in the add and edit table dialogs have the tab role too, so read this while neither is
 * open.
 */
const tabLabels = () => screen.getAllByRole('tab').map((tab) => within(tab).getByText(/.+/).props.children);
/**
 * Searches only inside the open dialog, since 'Add Table' is both its title and the label of a
 * button behind it. It throws when no dialog is shown; tests for a closed dialog use
 * `queryByTestId` instead.
 */
const dialog = () => within(screen.getByTestId('form-dialog'));
/**
 * Drops only the list loads: the path is compared whole, so '/api/tables/create' and its like
 * remain.
 */
const writes = () => stub.current.requests.filter((r) => r.path !== '/api/tables');
/**
 * The async `act` lets the work started by the tap run on. Taps that merely open a dialog or
 * select a chip use `fireEvent.press` directly.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

async function openAddTable() {
  fireEvent.press(screen.getByRole('button', { name: 'Add Table' }));
  expect(dialog().getByText('Add Table')).toBeTruthy();
}

/**
 * Leaves the status at its default and, without `area`, selects no area. The text 'Add' matches
 * the button alone, as a string must match the whole text and the title is 'Add Table'.
 */
async function addTable(name: string, area?: string) {
  await openAddTable();
  fireEvent.changeText(dialog().getByPlaceholderText('Table Name (e.g., Bàn 1)'), name);
  if (area) fireEvent.press(dialog().getByRole('tab', { name: area }));
  await press(dialog().getByText('Add'));
  await settle();
}

/**
 * Silences `console.warn` during each test; the spy is restored afterwards so that it does not
 * pile up.
 */
let warn: jest.SpyInstance;
// Signing in again before each test matters because some tests remove the stored `business_id`.
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedIn();
  portalWith();
});
afterEach(() => warn.mockRestore());

describe('loading', () => {
  test('shows the tables with their status in words under "All" and the area tabs', async () => {
    await showSettings();
    // Comparing the whole list also proves that opening the screen loads once, not twice.
    expect(stub.current.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/api/tables', 'Bearer tok'],
    ]);
    expect(screen.getByText('Quản Lý Bàn')).toBeTruthy();
    expect(tabLabels()).toEqual(['All', 'Tầng 1', 'Sân vườn']);
    expect(shownNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
    const card = (id: number) => within(screen.getByTestId(`table-card-${id}`));
    expect(card(11).getByText('Trạng Thái: Bật')).toBeTruthy();
    expect(card(12).getByText('Trạng Thái: Tắt')).toBeTruthy();
    const background = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`table-card-${id}`).props.style).backgroundColor;
    // The background is the visible sign of the status: white for active table 11, green for
    // inactive table 12.
    expect([background(11), background(12)]).toEqual(['#FFFFFF', '#bcf7bc']);
  });

  test('a tap on a card opens its menu with its open bill; search and tabs filter', async () => {
    const navigation = await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Bàn 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'VIP' }));
    expect(navigation.navigate.mock.calls).toEqual([
      ['ListMenuProduct', { tableId: 11, billId: 41 }],
      ['ListMenuProduct', { tableId: 13, billId: undefined }],
    ]);
    // Lower-case 'bàn' finds 'Bàn 1' and 'Bàn 2', so case is ignored, and 'VIP' drops out.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm bàn...'), 'bàn');
    expect(shownNames()).toEqual(['Bàn 1', 'Bàn 2']);
    // The search text stays in force across tabs. 'VIP' is the only table in this area and does
    // not contain 'bàn', so the filter comes out empty.
    fireEvent.press(screen.getByRole('tab', { name: 'Sân vườn' }));
    expect(shownNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']); // nothing matches there: everything
  });

  test('each focus loads again', async () => {
    const navigation = await showSettings();
    // One request comes from opening the screen and one from the new focus, hence two.
    await navigation.refocus(() => expect(stub.current.requests).toHaveLength(2));
  });

  test('with no tables and no areas the grid says so', async () => {
    // A reply with neither list counts as an empty restaurant, not as a failure; a `dataProvider`
    // that is present but no list is the failure case below.
    stub.current.setHandler(() => ({}));
    await showSettings();
    expect(screen.getByText('No tables found')).toBeTruthy();
    expect(tabLabels()).toEqual(['All']);
  });

  test.each([
    ['no business id stored', async () => kv.removeItem('business_id'), 'Missing auth token or business ID'],
    [
      'a 500 page',
      async () => stub.current.setHandler(() => ({ status: 500, raw: '<h1>500</h1>' })),
      'HTTP error! Status: 500',
    ],
    ['a reply that is no object', async () => stub.current.setHandler(() => [1, 2]), 'Failed to load tables'],
    [
      'a table list that is no list',
      async () => stub.current.setHandler(() => ({ dataProvider: 'x' })),
      'Failed to load tables',
    ],
  ])('%s is told in an alert', async (_c, arrange, message) => {
    // Must run before the screen opens, as the very first load is the one that has to fail.
    await arrange();
    await showSettings();
    expect(lastAlertForTest()).toEqual({ title: 'Error', message });
  });

  test('a reload that fails keeps the tables shown', async () => {
    const navigation = await showSettings();
    stub.current.setHandler(() => ({ status: 502, raw: 'Bad gateway' }));
    // The alert is awaited first, so the names are read after the failed reload has ended.
    await navigation.refocus(() => expect(lastAlertForTest()?.message).toBe('HTTP error! Status: 502'));
    expect(shownNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
  });
});

describe('adding a table', () => {
  test('sends the name, the status and the area as numbers without the business id; the table shows first', async () => {
    await showSettings();
    fireEvent.press(screen.getByRole('tab', { name: 'Tầng 1' }));
    await openAddTable();
    fireEvent.changeText(dialog().getByPlaceholderText('Table Name (e.g., Bàn 1)'), 'Bàn Mới');
    fireEvent.press(dialog().getByRole('tab', { name: 'Sân vườn' }));
    fireEvent.press(dialog().getByRole('tab', { name: 'Inactive' }));
    await press(dialog().getByText('Add'));
    await settle();
    // The form holds the area as text, but `toEqual` tells 2 from '2', so this also checks the
    // conversion to a number.
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/tables/create', { TableName: 'Bàn Mới', Status: 0, IdArea: 2 }],
    ]);
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Table added successfully' });
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    // under the tab of another area it still shows, until the next load
    expect(shownNames()).toEqual(['Bàn Mới', 'Bàn 1', 'Bàn 2']);
    // A successful add empties the form for the next table, whereas cancelling keeps it.
    await openAddTable();
    expect(dialog().getByPlaceholderText('Table Name (e.g., Bàn 1)').props.value).toBe('');
  });

  // The second case shows that the name is trimmed before the check: three spaces count as no
  // name.
  test.each([
    ['a name but no area', 'Bàn 9', undefined],
    ['an area but a name of spaces', '   ', 'Tầng 1'],
  ])('with %s is refused inside the dialog before anything is sent', async (_c, name, area) => {
    await showSettings();
    await addTable(name, area);
    expect(dialog().getByText('Table name and area are required')).toBeTruthy();
    expect(writes()).toHaveLength(0);
  });

  // The cases fix which text wins. Field errors are joined with ', ', otherwise the portal's
  // message is shown, otherwise a general text. A page that is not JSON gives its HTTP status, and
  // a success whose `model` has no `IdTable` is still a failure.
  test.each([
    [
      'HTTP 422 with two errors',
      {
        status: 422,
        json: { status: 'error', errors: { TableName: ['Tên bàn quá dài.'], IdArea: ['Khu vực không tồn tại.'] } },
      },
      'Tên bàn quá dài., Khu vực không tồn tại.',
    ],
    ['a refusal with a message', { status: 'error', message: 'Không có quyền.' }, 'Không có quyền.'],
    ['a refusal with nothing said', { status: 'error' }, 'Failed to add table'],
    ['an HTTP failure with nothing said', { status: 403, json: {} }, 'Failed to add table'],
    ['a reply without the new table', { status: 'success', model: { TableName: 'x' } }, 'Invalid table data returned'],
    ['a 500 page', { status: 500, raw: '<html>oops</html>' }, 'HTTP error! Status: 500'],
  ])('%s shows its text inside the dialog and adds nothing', async (_c, reply, message) => {
    portalWith({ '/api/tables/create': () => reply });
    await showSettings();
    await addTable('Bàn 9', 'Tầng 1');
    expect(dialog().getByText(message)).toBeTruthy();
    expect(shownNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
    // The dialog is still open and carries the text, so an alert on top would tell the same
    // failure twice.
    expect(alertsForTest()).toHaveLength(0);
  });

  // The error line and the typed form have different lifetimes: the error is gone when another
  // dialog opens, the name 'Bàn 9' is still there.
  test('a failure line is not left standing for the next dialog; cancelling keeps what was typed', async () => {
    portalWith({ '/api/tables/create': () => ({ status: 'error', message: 'Không có quyền.' }) });
    await showSettings();
    await addTable('Bàn 9', 'Tầng 1');
    fireEvent.press(dialog().getByText('Cancel'));
    fireEvent.press(screen.getByRole('button', { name: 'Add Area' }));
    expect(dialog().queryByText('Không có quyền.')).toBeNull();
    fireEvent.press(dialog().getByText('Cancel'));
    await openAddTable();
    expect(dialog().queryByText('Không có quyền.')).toBeNull();
    expect(dialog().getByPlaceholderText('Table Name (e.g., Bàn 1)').props.value).toBe('Bàn 9');
  });

  test('a tap outside closes the dialog; a second tap on "Add" sends once', async () => {
    // Does nothing until the request arrives; the handler then replaces it with the function that
    // releases the reply. The add therefore stays pending while the second tap is made.
    let answer = () => undefined as void;
    portalWith({
      '/api/tables/create': (request) =>
        new Promise(
          (resolve) =>
            (answer = () => resolve({ status: 'success', model: { ...(request.body as object), IdTable: 98 } }))
        ),
    });
    await showSettings();
    await openAddTable();
    // The backdrop is hidden from accessibility, so the query finds it only with
    // `includeHiddenElements`.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    await openAddTable();
    fireEvent.changeText(dialog().getByPlaceholderText('Table Name (e.g., Bàn 1)'), 'Bàn 8');
    fireEvent.press(dialog().getByRole('tab', { name: 'Tầng 1' }));
    // Both taps come before the held reply is released, so the second meets an add that is still
    // under way.
    await act(async () => {
      fireEvent.press(dialog().getByText('Add'));
      fireEvent.press(dialog().getByText('Add'));
    });
    await waitFor(() => expect(writes()).toHaveLength(1));
    await act(async () => answer());
    await settle();
    // Counted again after the reply, because a second request could also start once the first has
    // finished.
    expect(writes()).toHaveLength(1);
    expect(shownNames()[0]).toBe('Bàn 8');
  });
});

describe('adding an area', () => {
  test('sends the name, store 1 and the stored business id; the area becomes the last tab', async () => {
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Add Area' }));
    fireEvent.changeText(dialog().getByPlaceholderText('Area Name (e.g., Khu vực sân vườn)'), 'Ban công');
    await press(dialog().getByText('Add'));
    await settle();
    // Unlike the body for a new table, this one carries the business id, and as text: '1', not 1.
    expect(writes().map((r) => r.body)).toEqual([{ BranchName: 'Ban công', IdStore: 1, business_id: '1' }]);
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Area added successfully' });
    expect(tabLabels()).toEqual(['All', 'Tầng 1', 'Sân vườn', 'Ban công']);
  });

  // Where `reply` is undefined the accepting portal stays in place, so the refusal of the empty
  // name has to come from the app itself.
  test.each([
    ['an empty name', '', undefined, 'Area name is required'],
    ['a reply without the area', 'Ban công', () => ({ status: 'success', model: {} }), 'Invalid area data returned'],
    ['a refusal', 'Ban công', () => ({ status: 'error' }), 'Failed to add area'],
  ])('%s is told inside the dialog', async (_c, name, reply, message) => {
    if (reply) portalWith({ '/api/tables/area': reply });
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Add Area' }));
    fireEvent.changeText(dialog().getByPlaceholderText('Area Name (e.g., Khu vực sân vườn)'), name);
    await press(dialog().getByText('Add'));
    await settle();
    expect(dialog().getByText(message)).toBeTruthy();
    // A failed add must not leave a tab behind for an area the portal did not return.
    expect(tabLabels()).toEqual(['All', 'Tầng 1', 'Sân vườn']);
  });
});

describe('changing a table', () => {
  test('the pencil fills the form; the update sends the table id and the business id and redraws the card', async () => {
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Bàn 2' }));
    expect(dialog().getByText('Edit Table')).toBeTruthy();
    expect(dialog().getByPlaceholderText('Table Name (e.g., Bàn 1)').props.value).toBe('Bàn 2');
    // The stored status 0 and area 1 must be turned into selected chips, since the form compares
    // text and choices, not the raw record.
    expect(dialog().getByRole('tab', { name: 'Inactive' }).props.accessibilityState.selected).toBe(true);
    expect(dialog().getByRole('tab', { name: 'Tầng 1' }).props.accessibilityState.selected).toBe(true);
    fireEvent.changeText(dialog().getByPlaceholderText('Table Name (e.g., Bàn 1)'), 'Bàn Hai');
    fireEvent.press(dialog().getByRole('tab', { name: 'Active' }));
    await press(dialog().getByText('Update'));
    await settle();
    // The area was not touched in the dialog, yet it is sent along, again as the number 1.
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/tables/update', { IdTable: 12, TableName: 'Bàn Hai', Status: 1, IdArea: 1, business_id: '1' }],
    ]);
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Table updated successfully' });
    // The changed table keeps its place in the list, while a new one goes to the front.
    expect(shownNames()).toEqual(['Bàn 1', 'Bàn Hai', 'VIP']);
    expect(within(screen.getByTestId('table-card-12')).getByText('Trạng Thái: Bật')).toBeTruthy();
  });

  // The first reply holds a complete table, so the missing `success: true` is the only reason left
  // for it to fail.
  test.each([
    ['"success" without success true', { status: 'success', data: TABLES[0] }, 'Failed to update table'],
    ['success true without the table', { success: true, status: 'success', data: {} }, 'Invalid table data returned'],
    [
      'a refusal with errors',
      { status: 422, json: { success: false, status: 'error', errors: { TableName: ['Trùng tên.'] } } },
      'Trùng tên.',
    ],
  ])('%s is a failure told inside the dialog; the card stays', async (_c, reply, message) => {
    portalWith({ '/api/tables/update': () => reply });
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Bàn 2' }));
    fireEvent.changeText(dialog().getByPlaceholderText('Table Name (e.g., Bàn 1)'), 'Bàn Hai');
    await press(dialog().getByText('Update'));
    await settle();
    expect(dialog().getByText(message)).toBeTruthy();
    expect(shownNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
  });

  test('without a business id the update is refused naming the table', async () => {
    await showSettings();
    // Removed only after the list has loaded, because loading needs the business id as well and
    // would fail first.
    await kv.removeItem('business_id');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Bàn 2' }));
    await press(dialog().getByText('Update'));
    await settle();
    expect(dialog().getByText('Missing auth token, business ID, or table to update')).toBeTruthy();
    expect(writes()).toHaveLength(0);
  });
});

describe('deleting a table', () => {
  test('asks with the name in quotes, sends the id and the business id, and removes the card', async () => {
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Bàn 1' }));
    expect(dialog().getByText('Are you sure you want to delete table "Bàn 1"?')).toBeTruthy();
    await press(dialog().getByText('Delete'));
    await settle();
    // The delete request names its table in the body, not in the path.
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      ['DELETE', '/api/tables/delete', { IdTable: 11, business_id: '1' }],
    ]);
    expect(lastAlertForTest()).toEqual({ title: 'Success', message: 'Table deleted successfully' });
    expect(shownNames()).toEqual(['Bàn 2', 'VIP']);
  });

  // A reply with an HTTP error is told by its status even when it carries a message; a refusal
  // without an HTTP error shows the message, or a general text if there is none.
  test.each([
    [
      'an open bill (HTTP 422)',
      { status: 422, json: { status: 'error', message: 'Bàn 1 đang có hóa đơn mở.' } },
      'HTTP error! Status: 422',
    ],
    ['a refusal with its message', { status: 'error', message: 'Không xóa được.' }, 'Không xóa được.'],
    ['a refusal with nothing said', { status: 'error' }, 'Failed to delete table'],
  ])('%s is told in an alert, closes the dialog and keeps the card', async (_c, reply, message) => {
    portalWith({ '/api/tables/delete': () => reply });
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Bàn 1' }));
    await press(dialog().getByText('Delete'));
    await settle();
    expect(lastAlertForTest()).toEqual({ title: 'Error', message });
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    expect(shownNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
  });

  test('with the network down the failure is told in an alert and the dialog closes', async () => {
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Delete VIP' }));
    // Points the app away from the stub and keeps the former settings. They are put back in
    // `finally`, so a failed expectation cannot leave later tests without a portal.
    const previous = pointPortalAt({ baseUrl: 'http://127.0.0.1:9' });
    try {
      await press(dialog().getByText('Delete'));
      await waitFor(() => expect(lastAlertForTest()?.title).toBe('Error'));
    } finally {
      pointPortalAt(previous);
    }
    expect(lastAlertForTest()?.message).toBeTruthy();
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    expect(shownNames()).toEqual(['Bàn 1', 'Bàn 2', 'VIP']);
  });
});

describe('a failure of the transport itself', () => {
  type Fault = 'no portal' | 'no answer in time' | 'a 200 page that is not JSON';

  /** Breaks the requests to `path` in the given way; gives back what restores the portal. */
  function breakPortal(fault: Fault, path: string): () => void {
    // Nothing is expected to answer at this address, so the request fails without a reply.
    if (fault === 'no portal') {
      const live = pointPortalAt({ baseUrl: 'http://127.0.0.1:1' });
      return () => pointPortalAt(live);
    }
    // The status is 200, so only reading the body can reveal the fault. The address is unchanged,
    // hence there is nothing to restore; the handler is set anew before each test.
    if (fault === 'a 200 page that is not JSON') {
      portalWith({ [path]: () => ({ status: 200, raw: '<html>Wi-Fi login</html>' }) });
      return () => undefined;
    }
    // The reply never comes, so the request can end only by its time limit. That is cut to 100 ms
    // to keep the test short.
    const live = pointPortalAt({ timeoutMs: 100 });
    portalWith({ [path]: () => new Promise<StubReply>(() => {}) });
    return () => pointPortalAt(live);
  }

  const FAULTS: Fault[] = ['no portal', 'no answer in time', 'a 200 page that is not JSON'];

  // Three faults times three operations give nine cases. The expected text depends on the
  // operation alone, so the kind of fault must not show through.
  test.each(
    FAULTS.flatMap((fault) => [
      [fault, 'loading', 'Failed to load tables'],
      [fault, 'adding a table', 'Failed to add table'],
      [fault, 'deleting a table', 'Failed to delete table'],
    ])
  )('%s while %s shows "%s"', async (fault, operation, text) => {
    // Starts as a function that does nothing, so `finally` can call it even if the screen fails
    // before the portal is broken.
    let restore: () => void = () => undefined;
    try {
      // Loading has to be broken before the screen opens; the other operations first need a list
      // that loaded well.
      if (operation === 'loading') {
        restore = breakPortal(fault as Fault, '/api/tables');
        await showSettings();
        await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Error', message: text }));
        return;
      }
      await showSettings();
      if (operation === 'adding a table') {
        restore = breakPortal(fault as Fault, '/api/tables/create');
        await addTable('Bàn 9', 'Tầng 1');
        await waitFor(() => expect(dialog().getByText(text)).toBeTruthy());
        expect(alertsForTest()).toHaveLength(0);
        return;
      }
      restore = breakPortal(fault as Fault, '/api/tables/delete');
      fireEvent.press(screen.getByRole('button', { name: 'Delete Bàn 1' }));
      await press(dialog().getByText('Delete'));
      await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Error', message: text }));
    } finally {
      restore();
    }
  });
});
