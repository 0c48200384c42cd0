// Platforms without a file of their own (tsc, Node) get the browser's form.
export { secureRecordStore } from './secure_record_store.web';
export type { SecureRecordStore } from './secure_record_store_interface';
