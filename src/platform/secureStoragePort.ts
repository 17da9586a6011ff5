/**
 * The secure storage port: texts protected by the platform's keystore. Tokens, SSH passwords
 * and pairing records are kept here and nowhere else.
 */
export interface SecureStorage {
  /** The text under key, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deletes the key; deleting an absent key is not an error. */
  delete(key: string): Promise<void>;
}

/** Secure storage held in memory: for tests, Node, and browsers that cannot keep secrets safely. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
