/** Phones: expo-secure-store (Keychain on iOS, Keystore-backed storage on Android), default options. */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './secureStoragePort';
import { secureStoreKey } from './secureStoreKeys';

export * from './secureStoragePort';

const keystoreStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(secureStoreKey(key)),
  write: (key, value) => SecureStore.setItemAsync(secureStoreKey(key), value),
  delete: (key) => SecureStore.deleteItemAsync(secureStoreKey(key)),
};

export function platformSecureStorage(): SecureStorage {
  return keystoreStorage;
}

/** Whether secrets outlive the app's process: the keystore keeps them. */
export function platformSecureStoragePersists(): Promise<boolean> {
  return Promise.resolve(true);
}
