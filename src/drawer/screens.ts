export { DrawerShiftsScreen } from './DrawerShiftsScreen';
