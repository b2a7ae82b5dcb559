export { InvoiceScreen } from './InvoiceScreen';
export { InvoiceDetailScreen } from './InvoiceDetailScreen';
export { InvoiceSetupScreen } from './InvoiceSetupScreen';
export { PersonalInvoiceScreen } from './PersonalInvoiceScreen';
