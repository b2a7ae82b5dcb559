// What the counter shares with the kitchen: the paged bill list and its cards.
export { PagedBillList } from './PagedBillList';
export { orderCardStyles, OrderLines, OrdersHeader } from './orderCards';
export { useBillPages } from './useBillPages';
