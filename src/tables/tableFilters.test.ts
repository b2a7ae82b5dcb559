/*
 * Pins down the pure functions behind the table grid: matching by name and area, the fallback to
 * the full list, and the keys of the area tabs. Filtering and fallback are checked apart first,
 * since filterTablesBySearch may return nothing while tablesToShow replaces an empty result.
 */
import { areaForKey, areaKey, areaTabs, filterTablesBySearch, tablesToShow } from './tableFilters';
import type { PortalTable } from './tableRecords';

const table = (IdTable: number, TableName: string, IdArea: number | null): PortalTable => ({
  IdTable,
  TableName,
  Status: 1,
  IdArea,
});

/**
 * Two tables in area 1, one in area 2 and one with no area, so text and area filters give
 * different ids.
 */
const TABLES = [table(1, 'Bàn 1', 1), table(2, 'Bàn 2', 1), table(3, 'VIP 1', 2), table(4, 'Sân vườn', null)];
const ids = (tables: readonly PortalTable[]) => tables.map((t) => t.IdTable);

describe('filterTablesBySearch and tablesToShow', () => {
  // Each row holds the test's title, the search text, the area and the expected ids. Area '2'
  // against the stored number 2 shows that the type of an id does not matter.
  test.each([
    ['no text, no area: every table', '', null, [1, 2, 3, 4]],
    ['case is ignored', 'bàn', null, [1, 2]],
    ['upper-case text finds lower-case names', 'SÂN', null, [4]],
    ['accents are not ignored', 'ban', null, []],
    ['area chosen', '', 1, [1, 2]],
    ['area compared as text', '', '2', [3]],
    ['text and area together', '1', 1, [1]],
    ['area with no tables', '', 9, []],
    ['text that matches nothing', 'zzz', null, []],
  ])('%s', (_name, text, area, expected) => {
    expect(ids(filterTablesBySearch(TABLES, text, area))).toEqual(expected);
  });

  test('a filter that leaves nothing shows every table', () => {
    // 'zzz' and area 9 match nothing, so all four tables return; 'vip' matches table 3, so the
    // narrowed list stays.
    expect(ids(tablesToShow(filterTablesBySearch(TABLES, 'zzz', null), TABLES))).toEqual([1, 2, 3, 4]);
    expect(ids(tablesToShow(filterTablesBySearch(TABLES, '', 9), TABLES))).toEqual([1, 2, 3, 4]);
    expect(ids(tablesToShow(filterTablesBySearch(TABLES, 'vip', null), TABLES))).toEqual([3]);
  });

  test('a table without a name is kept out of a search, not a crash', () => {
    // The cast gets a null past the type. The filter reads it as empty text, which does not
    // contain 'vip'.
    const nameless = { ...table(5, 'x', 1), TableName: null as unknown as string };
    expect(ids(filterTablesBySearch([nameless, ...TABLES], 'vip', null))).toEqual([3]);
  });
});

describe('area tabs', () => {
  // One id is a number and one is text, as PortalArea allows both.
  const areas = [
    { IdArea: 1, BranchName: 'Tầng 1' },
    { IdArea: '2', BranchName: 'Sân thượng' },
  ];

  test('"Tất cả" first, then the areas in the order received', () => {
    expect(areaTabs(areas).map((tab) => tab.label)).toEqual(['Tất cả', 'Tầng 1', 'Sân thượng']);
  });

  test('a tab key leads back to its area, "Tất cả" to none', () => {
    // The key is text ("area:1"), but the id comes from the matching area record, so 1 returns as
    // a number and '2' as text.
    expect(areaForKey(areaKey(1), areas)).toBe(1);
    expect(areaForKey(areaKey('2'), areas)).toBe('2');
    expect(areaForKey(areaKey(null), areas)).toBeNull();
  });
});
