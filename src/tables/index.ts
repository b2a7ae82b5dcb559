// What the other features may use of table service: the table picker, the menu and the selection totals.
export { TablePicker } from './floor/TablePicker';
export { useTablePicker } from './floor/useTablePicker';
export { fetchPortalTables } from './tableRecords';
export { loadMenu, savedMenuNotice, type MenuLoad } from './order/menuCache';
export { SavedMenuLine } from './order/SavedMenuLine';
export { useMenu } from './order/useMenu';
export { searchMenuItems, type MenuItem } from './order/menuItems';
export { getTotalPrice, getTotalQuantity, lineTotal } from '../core/bills/selection';
