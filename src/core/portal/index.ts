export * from './envelope';
export * from './failureAlert';
export * from './requestForms';
export * from './target';
export * from './transport';
export * from './capabilities';
