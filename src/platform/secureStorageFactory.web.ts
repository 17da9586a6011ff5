/**
 * Browsers have no keystore. Secrets are kept in memory only, for the life of the page, and are
 * never written to localStorage or any other browser store: a reload forgets them.
 */
import { MemorySecureStorage, type SecureStorage } from './secureStorage';

const pageStorage = new MemorySecureStorage();

export function platformSecureStorage(): SecureStorage {
  return pageStorage;
}
