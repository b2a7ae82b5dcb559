/** The order board's sample orders: they live in memory only, as long as the screen. */
export interface SampleOrder {
  id: number;
  table: string;
  status: SampleOrderStatus;
  items: string[];
}

export type SampleOrderStatus = 'Pending' | 'In Progress' | 'Completed';

/**
 * 'All' exists only as a filter; no order can carry it as its status.
 */
export type SampleOrderFilter = 'All' | SampleOrderStatus;

const burgerMeal = ['Burger', 'Fries', 'Cola'];
const pizzaMeal = ['Pizza', 'Pasta', 'Garlic Bread'];
const steakMeal = ['Steak', 'Salad', 'Water'];

/**
 * Each call builds new orders and spreads the meal into a new array, so orders 1 and 4 hold equal
 * items without sharing one array.
 */
export function sampleOrders(): SampleOrder[] {
  return [
    { id: 1, table: 'Table 1', status: 'Pending', items: [...burgerMeal] },
    { id: 2, table: 'Table 3', status: 'In Progress', items: [...pizzaMeal] },
    { id: 3, table: 'Table 5', status: 'Completed', items: [...steakMeal] },
    { id: 4, table: 'Table 1', status: 'Pending', items: [...burgerMeal] },
    { id: 5, table: 'Table 3', status: 'In Progress', items: [...pizzaMeal] },
    { id: 6, table: 'Table 5', status: 'Completed', items: [...steakMeal] },
  ];
}

export const SAMPLE_ORDER_CHIPS: readonly { key: SampleOrderFilter; label: string }[] = [
  { key: 'All', label: 'Tất cả' },
  { key: 'Pending', label: 'Đang chờ' },
  { key: 'In Progress', label: 'Đang chế biến' },
  { key: 'Completed', label: 'Hoàn thành' },
];

/**
 * The result is a new array even for 'All', but the order objects in it are the ones passed in.
 */
export function filterSampleOrders(orders: readonly SampleOrder[], filter: SampleOrderFilter): SampleOrder[] {
  return filter === 'All' ? [...orders] : orders.filter((order) => order.status === filter);
}

/**
 * Copies the matching order and leaves the input untouched, as React state needs; an id that
 * matches nothing gives a new array with the same orders.
 */
export function withOrderCompleted(orders: readonly SampleOrder[], id: number): SampleOrder[] {
  return orders.map((order) => (order.id === id ? { ...order, status: 'Completed' } : order));
}
