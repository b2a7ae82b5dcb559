import type { PortalArea, PortalTable } from './tableRecords';

/** The chosen area tab: an area id, or null for "Tất cả". */
export type AreaSelection = PortalArea['IdArea'] | null;

/** Tables whose name contains the search text (case ignored) and, when an area is chosen, in that area. */
export function filterTablesBySearch(
  tables: readonly PortalTable[],
  searchText: string,
  selectedArea: AreaSelection
): PortalTable[] {
  const needle = searchText.toLowerCase();
  return tables.filter(
    (table) =>
      (needle === '' ||
        String(table.TableName ?? '')
          .toLowerCase()
          .includes(needle)) &&
      (selectedArea === null || String(table.IdArea) === String(selectedArea))
  );
}

/** A filter that leaves nothing shows every table, never an empty grid. */
export function tablesToShow(filtered: readonly PortalTable[], all: readonly PortalTable[]): readonly PortalTable[] {
  return filtered.length > 0 ? filtered : all;
}

const ALL_AREAS_LABEL = 'Tất cả';

const ALL_AREAS_KEY = '__all__';

/** The area tabs in the portal's order, after "Tất cả" (or the given label of the all-areas tab). */
export function areaTabs(areas: readonly PortalArea[], allLabel = ALL_AREAS_LABEL): { key: string; label: string }[] {
  return [
    { key: ALL_AREAS_KEY, label: allLabel },
    ...areas.map((area) => ({ key: areaKey(area.IdArea), label: String(area.BranchName ?? '') })),
  ];
}

export function areaKey(selection: AreaSelection): string {
  return selection === null ? ALL_AREAS_KEY : `area:${selection}`;
}

/** The area a tab key stands for. */
export function areaForKey(key: string, areas: readonly PortalArea[]): AreaSelection {
  return areas.find((area) => areaKey(area.IdArea) === key)?.IdArea ?? null;
}
