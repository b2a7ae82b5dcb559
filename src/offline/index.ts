// What the other features may use of the offline store: saving a bill made without network.
export { saveBillToDatabase, type LocalBill, type LocalBillLine } from './localBills';
// Keeping bills handed over by nearby devices and uploading the waiting ones when the network returns.
export { startOfflineBillServices, stopOfflineBillServices } from './offlineBillServices';
