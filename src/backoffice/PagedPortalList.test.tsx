/*
 * Exercises PagedPortalList together with the real usePagedPortalList hook against a stubbed
 * portal. A small host component loads page 1 on mount and exposes the hook's state, so a test can
 * act through the screen or call the hook directly. Each test sets a stub handler, renders, waits
 * for the list to settle, then checks the listed codes, the pages asked for or the error text. The
 * cases cover loading, refreshing, the load-more guard, search, failures and column counts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList, Text } from 'react-native';

import { isRecord } from '../lib/records';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import {
  EMPTY_200,
  HTML_500,
  listedRows,
  listSettled,
  NOT_JSON_200,
  pullListDown,
  scrollListToEnd,
  withDeadPortal,
} from '../testing/portalListKit';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { inWindowOf, LANDSCAPE_TABLET } from '../testing/windowSize';
import { containsText, readReadableEntries, readKey, type PortalPageSource } from './pagedPortalSource';
import { PagedPortalList } from './PagedPortalList';
import { usePagedPortalList, type PagedPortalListState } from './usePagedPortalList';

const stub = setUpPortalStub();
// Every test starts signed in with business 7; the credential tests remove one piece afterwards.
beforeEach(() => signedIn({ business_id: '7' }));

interface Thing {
  code: string;
  name: string;
}

/**
 * An entry without a usable code or a string name gives null. The code is turned into a string
 * because it is the row key.
 */
const readThing = (entry: unknown): Thing | null =>
  isRecord(entry) && readKey(entry.code) !== null && typeof entry.name === 'string'
    ? { code: String(entry.code), name: entry.name }
    : null;

const DEFAULT_TEXT = 'Không thể tải danh sách. Vui lòng thử lại.';

/**
 * Lives at module level, so the hook receives the same source object on every render.
 */
const SOURCE: PortalPageSource<Thing> = {
  path: '/api/things',
  query: (page, businessId) => ({ business_id: businessId, page, 'per-page': 10 }),
  readPage: (body) => readReadableEntries(body, 'things', readThing),
  keyOf: (thing) => thing.code,
  matches: (thing, needle) => containsText(thing.name, needle),
  failureText: DEFAULT_TEXT,
  what: 'things',
};

/**
 * Refreshed on each render of ThingList, so a test reads the hook's latest state here and not a
 * stale copy.
 */
const exposed: { list?: PagedPortalListState<Thing> } = {};

function ThingList() {
  const list = usePagedPortalList(SOURCE);
  exposed.list = list;
  const { loadPage } = list;
  // The void makes the arrow return undefined; React would otherwise take the returned promise for
  // a cleanup function.
  useEffect(() => void loadPage(1), [loadPage]);
  return (
    <PagedPortalList
      list={list}
      header={<Text>Things</Text>}
      searchPlaceholder="Tìm..."
      emptyText="Trống"
      renderRow={(thing) => <Text>{thing.name}</Text>}
    />
  );
}

/** `total` things, ten a page: page p holds p01 to p10 (named "Món p01" …), the last page short. */
function thingPages(total: number | undefined, count = total ?? 10) {
  return (request: RecordedRequest): StubReply => {
    const page = Number(request.query.page);
    // For 15 rows, page 1 gives 10, page 2 gives 5, and page 3 comes to -5, which is raised to 0
    // for an empty page.
    const size = Math.max(0, Math.min(10, count - (page - 1) * 10));
    const things = Array.from({ length: size }, (_, i) => {
      // The page number leads the code, so '203' is the third row of page 2 and an expected list
      // shows where its rows came from.
      const code = `${page}${String(i + 1).padStart(2, '0')}`;
      return { code, name: `Món ${code}` };
    });
    return { status: 'success', things, totalCount: total };
  };
}

const codes = () => listedRows<Thing>().map((thing) => thing.code);
/**
 * Pages in the order they were requested, which exposes a duplicate or surplus request that the
 * rows alone would hide.
 */
const pagesAsked = () => stub.current.requests.map((request) => Number(request.query.page));

async function renderList() {
  render(<ThingList />);
  await listSettled();
}

describe('loading and refreshing', () => {
  test('a large spinner alone until the first page lands; then the rows, asked with the business and the token', async () => {
    // The promise executor runs synchronously, so release is set before use. Holding the reply
    // keeps the first load pending long enough to look at the spinner.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    stub.current.setHandler(async (request) => {
      await held;
      return thingPages(3)(request);
    });
    render(<ThingList />);
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    expect(screen.queryByText('Things')).toBeNull();
    release();
    await listSettled();
    expect(screen.getByText('Things')).toBeTruthy();
    expect(codes()).toEqual(['101', '102', '103']);
    const [request] = stub.current.requests;
    expect(request.query).toEqual({ business_id: '7', page: '1', 'per-page': '10' });
    expect(request.headers.authorization).toBe('Bearer tok');
  });

  test('an empty first page shows the empty text', async () => {
    stub.current.setHandler(() => ({ totalCount: 0 })); // the list left out, as the contract allows
    await renderList();
    expect(screen.getByText('Trống')).toBeTruthy();
  });

  test('pulling down replaces every loaded page with the first; the list stays while it loads', async () => {
    stub.current.setHandler(thingPages(15));
    await renderList();
    await scrollListToEnd();
    await waitFor(() => expect(codes()).toHaveLength(15));
    // The portal still claims 15 rows but now delivers two, so any row left over from the earlier
    // pages would show up in the codes.
    stub.current.setHandler(thingPages(15, 2));
    await pullListDown();
    await listSettled();
    expect(codes()).toEqual(['101', '102']);
  });
});

describe('the load-more guard', () => {
  test('one end of the list asks one page, however many events arrive; none once every row came', async () => {
    stub.current.setHandler(thingPages(25));
    await renderList();
    // Both calls come from the same rendered state, before React can redraw, so a guard resting on
    // rendered state alone would ask for page 2 twice.
    await act(async () => {
      exposed.list!.handleLoadMore();
      exposed.list!.handleLoadMore();
    });
    await listSettled();
    await scrollListToEnd();
    await listSettled();
    await scrollListToEnd();
    await scrollListToEnd();
    await listSettled();
    // Pages of 10, 10 and 5 make up the 25 rows, so the further scrolls must send nothing.
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(codes()).toHaveLength(25);
  });

  test.each([
    ['no totalCount: only page 1', thingPages(undefined, 10), [1]],
    ['a total the pages never reach: stops at the first empty page', thingPages(40, 12), [1, 2, 3]],
  ])('%s', async (_case, handler, expected) => {
    stub.current.setHandler(handler);
    await renderList();
    // Scrolls more often than there are pages, so a list that failed to stop would be caught
    // asking again.
    for (let i = 0; i < 4; i++) {
      await scrollListToEnd();
      await listSettled();
    }
    expect(pagesAsked()).toEqual(expected);
  });

  test('rows added on the device do not stand in for portal rows; a row sent twice is listed once', async () => {
    stub.current.setHandler(thingPages(20));
    await renderList();
    // The new row has the code that opens page 2. Ten rows, this one and ten more make 21, and
    // dropping the repeat leaves 20 with the added row still first.
    act(() => exposed.list!.prependRow({ code: '201', name: 'Món 201 (mới)' }));
    for (let i = 0; i < 3; i++) {
      await scrollListToEnd();
      await listSettled();
    }
    expect(pagesAsked()).toEqual([1, 2]);
    expect(codes()).toHaveLength(20);
    expect(codes()[0]).toBe('201');
  });

  test('a later page appends unfiltered while a search is set; changing the text filters again', async () => {
    stub.current.setHandler(thingPages(12));
    await renderList();
    fireEvent.changeText(screen.getByPlaceholderText('Tìm...'), 'MÓN 1');
    // The needle differs in case from the names, so all ten matching shows that the search ignores
    // case.
    expect(codes()).toEqual(['101', '102', '103', '104', '105', '106', '107', '108', '109', '110']);
    fireEvent.changeText(screen.getByPlaceholderText('Tìm...'), '105');
    expect(codes()).toEqual(['105']);
    await scrollListToEnd();
    await listSettled();
    // Rows 201 and 202 do not match '105' yet are listed, because filtering happens when the text
    // changes and not when a page arrives.
    expect(codes()).toEqual(['105', '201', '202']);
    fireEvent.changeText(screen.getByPlaceholderText('Tìm...'), '20');
    expect(codes()).toEqual(['201', '202']);
    fireEvent.changeText(screen.getByPlaceholderText('Tìm...'), '');
    expect(codes()).toHaveLength(12);
  });
});

describe('failures', () => {
  // Two rows fix the precedence: a 403 shows its status and not the message in its JSON, and an
  // errors object wins over message, its texts joined in order.
  test.each<[string, StubReply | 'dead', string]>([
    ['an error page with status 500', HTML_500, 'Lỗi HTTP! Trạng thái: 500'],
    [
      'a JSON refusal with status 403',
      { status: 403, json: { status: 'error', message: 'Cấm' } },
      'Lỗi HTTP! Trạng thái: 403',
    ],
    ['a reply that is not JSON', NOT_JSON_200, DEFAULT_TEXT],
    ['an empty body', EMPTY_200, DEFAULT_TEXT],
    ['JSON that is not an object', { status: 200, json: [1, 2] }, DEFAULT_TEXT],
    ['"error" with a message', { status: 'error', message: 'Hết phiên' }, 'Hết phiên'],
    ['"error" with errors', { status: 'error', errors: { a: ['Sai a'], b: 'Sai b' }, message: 'x' }, 'Sai a, Sai b'],
    ['a status other than success, no reason', { status: 'pending', things: [] }, DEFAULT_TEXT],
    ['a list that is not an array', { status: 'success', things: { code: '1' } }, DEFAULT_TEXT],
    ['no portal at all', 'dead', DEFAULT_TEXT],
  ])('%s: the error view says its text', async (_case, reply, text) => {
    if (reply !== 'dead') stub.current.setHandler(() => reply);
    // The render has to happen inside withDeadPortal, since the first load starts on mount.
    if (reply === 'dead') await withDeadPortal(renderList);
    else await renderList();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Thử lại' })).toBeTruthy();
    expect(screen.queryByText('Things')).toBeNull();
  });

  test.each([
    ['no token', async () => secureToken.deleteToken()],
    ['no business id', async () => kv.removeItem('business_id')],
    ['an empty business id', async () => kv.setItem('business_id', '')],
  ])('%s: nothing is sent and the error view names the missing credentials', async (_case, forget) => {
    // Must come before rendering, because the mount effect starts the first load. The empty
    // request list then shows that the check precedes sending.
    await forget();
    await renderList();
    expect(screen.getByText('Không tìm thấy thông tin xác thực hoặc ID doanh nghiệp')).toBeTruthy();
    expect(stub.current.requests).toEqual([]);
  });

  test('a failed later page keeps the rows in memory; "Thử lại" reloads page 1', async () => {
    const pages = thingPages(15);
    // Query values arrive as strings, so the page is compared with '2' and not with a number.
    stub.current.setHandler((request) => (request.query.page === '2' ? HTML_500 : pages(request)));
    await renderList();
    await scrollListToEnd();
    await listSettled();
    expect(screen.getByText('Lỗi HTTP! Trạng thái: 500')).toBeTruthy();
    // Read from the hook because the error view replaces the list, which leaves no rows on screen
    // to inspect.
    expect(exposed.list!.loadedRows).toHaveLength(10);
    stub.current.setHandler(pages);
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await listSettled();
    expect(codes()).toHaveLength(10);
    // Retry goes through refresh, so it asks for page 1 again and not the page that failed, and
    // the list is back to ten rows.
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });
});

describe('the width of the screen', () => {
  // Reads the column count from the FlatList's props, as the rendered rows do not reveal how they
  // are laid out.
  const columns = () => screen.UNSAFE_getByType(FlatList).props.numColumns;

  test('a phone shows one column of rows', async () => {
    stub.current.setHandler(thingPages(3));
    await renderList();
    expect(columns()).toBe(1);
  });

  describe('on a landscape tablet', () => {
    // Called inside this describe block so that the tablet window applies to its tests and the
    // phone test above keeps the default.
    inWindowOf(LANDSCAPE_TABLET);

    test('the rows fill three columns, not one narrow column in the middle', async () => {
      stub.current.setHandler(thingPages(3));
      await renderList();
      expect(columns()).toBe(3);
      expect(codes()).toEqual(['101', '102', '103']);
    });
  });
});
