import * as SecureStore from 'expo-secure-store';

import type { SecureRecordStore } from './secure_record_store_interface';

export type { SecureRecordStore } from './secure_record_store_interface';

// The Keychain (iOS) or the Keystore-encrypted preferences (Android), under one key.
const key = 'kelvane.loginRecord';

export const secureRecordStore: SecureRecordStore = {
  read: () => SecureStore.getItemAsync(key),
  write: (text) => SecureStore.setItemAsync(key, text),
  remove: () => SecureStore.deleteItemAsync(key),
};
