/** What other features may use of the personal shop. */
export { uploadPendingSales } from './pendingUploads';
export { useSalesUpload } from './useSalesUpload';
export { confirmProductDeletion } from './confirmProductDeletion';
