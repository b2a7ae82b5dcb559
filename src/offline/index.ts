// What the other features may use of the offline store: saving a bill made without network.
export { saveBillToDatabase, type LocalBill, type LocalBillLine } from './localBills';
