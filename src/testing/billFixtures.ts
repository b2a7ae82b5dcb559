import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { RecordedRequest, StubReply } from './portalStub';

/** Test fixtures shared by the paged bill screens: a portal of numbered bill pages. */

export function billRow(IdBill: number | string, status: unknown, extra: Record<string, unknown> = {}) {
  return {
    IdBill,
    IdTable: 4,
    IdUser: 7,
    status,
    note: '',
    total_price: 50000,
    create_at: '2025-01-02 10:00:00',
    billDetails: [{ NameMenu: `Món ${IdBill}`, Quantity: 2, Price: 25000 }],
    ...extra,
  };
}

/** Bills of page p are p01…p10 (101 to 110 on page 1); their status cycles through `statuses`. */
export function pagedBills(pageCount: number, statuses: readonly unknown[] = [0]) {
  return (request: RecordedRequest): StubReply => {
    const page = Number(request.query.page);
    const data = Array.from({ length: 10 }, (_, i) => billRow(page * 100 + i + 1, statuses[i % statuses.length]));
    return { status: 'success', data, pagination: { pageCount } };
  };
}

export const pageRequests = (requests: readonly RecordedRequest[]) =>
  requests.filter((r) => r.path === '/api/bill/all-bill').map((r) => Number(r.query.page));

/** The ids of the bills the list holds (cards beyond the first batch are not drawn in tests). */
export const listedBillIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { IdBill: unknown }[]).map((bill) => bill.IdBill);

export const scrollToEnd = () => fireEvent(screen.getByTestId('bill-list'), 'endReached');

/** How the list draws its cards and the bills it holds: while both stay the same objects, no card is drawn again. */
export function listDrawing() {
  const { renderItem, data } = screen.UNSAFE_getByType(FlatList).props;
  return { renderItem, bills: data as readonly object[] };
}

/** After a page was appended to the page shown at `before`: the cards already shown were not drawn again. */
export function expectShownCardsKept(before: ReturnType<typeof listDrawing>) {
  const after = listDrawing();
  expect(after.bills.length).toBeGreaterThan(before.bills.length);
  expect(after.renderItem).toBe(before.renderItem);
  before.bills.forEach((bill, index) => expect(after.bills[index]).toBe(bill));
}
