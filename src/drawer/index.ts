// The cash drawer of a shift: counted at open and close, its cash moves, the X and Z reports.
export { DrawerDialogs, DrawerPanel } from './DrawerPanel';
export { useDrawer, type DrawerState } from './useDrawer';
