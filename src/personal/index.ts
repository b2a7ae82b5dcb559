/** What other features may use of the personal shop. */
export { confirmProductDeletion } from './confirmProductDeletion';
