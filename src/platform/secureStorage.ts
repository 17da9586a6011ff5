/** Node (tests, tools): secure storage in memory for the life of the process. */
import { MemorySecureStorage, type SecureStorage } from './secureStoragePort';

export * from './secureStoragePort';

const processStorage = new MemorySecureStorage();

export function platformSecureStorage(): SecureStorage {
  return processStorage;
}

/** Whether secrets outlive the process here: not in Node, where they are held in memory. */
export function platformSecureStoragePersists(): Promise<boolean> {
  return Promise.resolve(false);
}
