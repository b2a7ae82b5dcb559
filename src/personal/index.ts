/** What other features may use of the personal shop. */
export { confirmProductDeletion } from './confirmProductDeletion';
// Uploading the shop's waiting sales from sign-in until sign-out.
export { startShopServices, stopShopServices } from './shopServices';
