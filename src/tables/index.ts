// What the other features may use of table service: the table picker, the menu and the selection totals.
export { TablePicker } from './TablePicker';
export { fetchPortalTables, useTablePicker } from './useTablePicker';
export { loadMenu, savedMenuNotice, type MenuLoad } from './menuCache';
export { SavedMenuLine } from './SavedMenuLine';
export { useMenu } from './useMenu';
export { searchMenuItems, type MenuItem } from './menuItems';
export { getTotalPrice, getTotalQuantity, lineTotal } from './selection';
