// What the other features may use of the kitchen: the paged bill list and its cards for the counter, the
// kitchen's done lines for a table's bill, and the sold-out marks for the menus and the menu list.
export { PagedBillList } from './PagedBillList';
export { orderCardStyles, OrderLines, OrdersHeader } from './orderCards';
export { useBillPages } from './useBillPages';
export { KitchenDoneLines } from './pace/KitchenDoneLines';
export { DEFAULT_OPENING_HOUR } from './pace/ticketAge';
export { useSoldOutGuard, useSoldOutVeils } from './availability/SoldOutVeil';
export { markSoldOut, soldOutRefusal, useCanMarkSoldOut, useSoldOut } from './availability/soldOut';
