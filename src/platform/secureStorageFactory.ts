/** Node (tests, tools): secure storage in memory for the life of the process. */
import { MemorySecureStorage, type SecureStorage } from './secureStorage';

const processStorage = new MemorySecureStorage();

export function platformSecureStorage(): SecureStorage {
  return processStorage;
}
