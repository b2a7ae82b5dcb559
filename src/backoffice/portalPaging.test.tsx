/*
 * Runs the same paging tests over three screens that load further pages when their list reaches
 * its end. LISTS describes how the screens differ, and portalWith sets up a stub portal that
 * serves a chosen number of rows in tens. A test calls portalWith, then show, then scrolls, and
 * finally compares the pages asked for with the rows in the list. The stub is shared, so its
 * handler must be set before the screen is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { lastAlertForTest } from '../platform/alert/index.node';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type StubReply } from '../testing/portalStub';
import { settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { isLoading } from '../testing/tablesTestKit';
import { IngredientStatusScreen } from './stock/IngredientStatusScreen';
import { WorkScheduleAdminScreen } from './schedules/WorkScheduleAdminScreen';
import { WorkScheduleScreen } from './schedules/WorkScheduleScreen';

/**
 * Lets screens with different props sit in one table and be rendered by the same code.
 */
type AnyScreen = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const stub = setUpPortalStub();

/**
 * The tests compare ids alone; the other fields give the screen a complete row to draw.
 */
const shift = (id: number) => ({
  id,
  user_id: 2,
  day: 'Thứ Hai',
  start_time: '08:00:00',
  end_time: '12:00:00',
  role: 'cashier',
});
const ingredient = (id: number) => ({ id, name: `Nguyên liệu ${id}`, status: 'đủ' });

/** The three lists that are paged on until their last page, with the texts of a failed page. */
const LISTS = [
  {
    name: 'the schedule editor',
    Screen: WorkScheduleAdminScreen as AnyScreen,
    path: '/api/schedule',
    field: 'schedules',
    row: shift,
    listId: 'schedule-list',
    failedText: 'Error fetching data.',
    refusedText: 'Failed to load schedules',
  },
  {
    name: 'the read-only schedule',
    Screen: WorkScheduleScreen as AnyScreen,
    path: '/api/schedule',
    field: 'schedules',
    row: shift,
    listId: 'schedule-list',
    failedText: 'Error fetching data.',
    refusedText: 'Failed to load schedules',
  },
  {
    name: 'the ingredient board',
    Screen: IngredientStatusScreen as AnyScreen,
    path: '/api/ingredient/get-all',
    field: 'ingredients',
    row: ingredient,
    listId: 'ingredient-list',
    failedText: 'Failed to fetch ingredients.',
    refusedText: 'Failed to fetch ingredients from the server.',
  },
];

let warn: jest.SpyInstance;
beforeEach(async () => {
  // Silences warnings logged while failing pages are tested.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedIn();
});
// the list draws the cells past its first batch 50 ms later: let that happen inside the test
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  // Restored after the wait, so a warning logged during it is still silenced.
  warn.mockRestore();
});

describe.each(LISTS)('paging $name', (list) => {
  /** A portal of `count` rows in pages of ten; `page` may answer a page in place of it. */
  function portalWith(
    count: number,
    options: { pageCount?: unknown; page?: (page: number) => StubReply | undefined } = {}
  ) {
    // The handler computes its answer per request, so later pages need no further setup. Other
    // paths get a 404.
    stub.current.setHandler((request) => {
      if (request.path !== list.path) return { status: 404, json: {} };
      const page = Number(request.query.page);
      const replaced = options.page?.(page);
      // Undefined means "no replacement", so a test can override one page and leave the rest
      // generated.
      if (replaced !== undefined) return replaced;
      // Ids start at 1. With 15 rows, page 2 is slice(10, 20) and holds ids 11 to 15; with 20
      // rows, page 3 is slice(20, 30) and is empty.
      const rows = Array.from({ length: count }, (_, i) => list.row(i + 1)).slice((page - 1) * 10, page * 10);
      // The pageCount key is left out entirely unless a test gives one, which keeps "no count
      // named" apart from a count that cannot be read.
      return {
        status: 'success',
        [list.field]: rows,
        ...('pageCount' in options ? { pageCount: options.pageCount } : {}),
      };
    });
  }

  const pagesAsked = () => stub.current.requests.filter((r) => r.path === list.path).map((r) => Number(r.query.page));
  // Reads the list's data and not the drawn cells, because cells past the first batch are drawn
  // later.
  const listedIds = () => (screen.getByTestId(list.listId).props.data as { id: number }[]).map((row) => row.id);
  const scrollToEnd = () => act(async () => fireEvent(screen.getByTestId(list.listId), 'endReached'));

  async function show() {
    const navigation = navigationMock();
    render(<list.Screen navigation={navigation} route={{ key: 'S', name: 'S' }} />);
    await waitFor(() => expect(isLoading()).toBe(false));
    await settle();
  }

  // The expected pages follow the rule of hasMorePagesAfter. Of 15 rows, page 2 holds 5 and is the
  // last; of 20, page 2 is full, so page 3 is asked for unless a page count of 2 stops it. Twelve
  // rows on page 1 are not exactly ten, so nothing follows.
  test.each([
    ['a short last page ends the paging', 15, {}, [1, 2], 15],
    ['a full last page is followed by one empty page', 20, {}, [1, 2, 3], 20],
    ['a page count ends the paging after a full page', 20, { pageCount: 2 }, [1, 2], 20],
    ['a page count sent as text counts too', 20, { pageCount: '2' }, [1, 2], 20],
    ['a page count that is no number is ignored', 15, { pageCount: 'many' }, [1, 2], 15],
    [
      'a first page longer than asked is all there is',
      12,
      { page: () => ({ status: 'success', [list.field]: Array.from({ length: 12 }, (_, i) => list.row(i + 1)) }) },
      [1],
      12,
    ],
  ])('%s', async (_case, count, options, pages, shown) => {
    portalWith(count, options);
    await show();
    // The stub sees query values as text, hence '1' and '10'.
    expect(stub.current.requests[0].query).toEqual({ page: '1', pageSize: '10' });
    expect(stub.current.requests[0].headers.authorization).toBe('Bearer tok');
    // Four scrolls are more than any case needs, as the longest asks for two further pages. A
    // request beyond the last page would therefore show up in pagesAsked.
    for (let i = 0; i < 4; i++) await scrollToEnd();
    await settle();
    expect(pagesAsked()).toEqual(pages);
    expect(listedIds()).toHaveLength(shown);
  });

  test('two end-of-list events while a page loads ask for it once; the eleventh row shows', async () => {
    portalWith(15);
    await show();
    // The second event follows directly on the first, before the answer to page 2 can arrive.
    await act(async () => {
      fireEvent(screen.getByTestId(list.listId), 'endReached');
      fireEvent(screen.getByTestId(list.listId), 'endReached');
    });
    await waitFor(() => expect(listedIds()).toHaveLength(15));
    expect(pagesAsked()).toEqual([1, 2]);
    // Positions 9 and 10 are the seam between the two pages: the last row of the first and the
    // first row of the second.
    expect(listedIds().slice(9, 11)).toEqual([10, 11]);
  });

  test.each([
    ['a 500 page', { status: 500, raw: '<h1>Internal Server Error</h1>' }, 'failedText'],
    ['a refusal', { status: 'error', message: 'x' }, 'refusedText'],
  ] as const)(
    'a later page that fails (%s) keeps the shown rows, says so, and is asked again',
    async (_c, reply, text) => {
      // Read by the handler at each request, so clearing it later makes the same page 2 succeed
      // without a new handler.
      let fails = true;
      portalWith(15, { page: (page) => (page === 2 && fails ? reply : undefined) });
      await show();
      await scrollToEnd();
      await waitFor(() => expect(lastAlertForTest()).toEqual({ title: 'Error', message: list[text] }));
      // Just the ten rows of page 1 remain, so the failed page neither cleared nor added any.
      expect(listedIds()).toHaveLength(10);
      fails = false;
      // The second scroll must ask for page 2 again, not page 3: ids 11 to 15 are on page 2, and
      // without them the list could not reach 15.
      await scrollToEnd();
      await waitFor(() => expect(listedIds()).toHaveLength(15));
    }
  );

  test('a row that moved to the next page while paging shows once', async () => {
    // Page 2 starts with row 10, which page 1 already delivered, as if a row had been inserted
    // ahead of it between the two requests. The list must add 11 alone.
    portalWith(15, {
      page: (page) => (page === 2 ? { status: 'success', [list.field]: [list.row(10), list.row(11)] } : undefined),
    });
    await show();
    await scrollToEnd();
    await waitFor(() => expect(listedIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]));
  });
});
