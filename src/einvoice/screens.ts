export { EinvoiceScreen } from './EinvoiceScreen';
