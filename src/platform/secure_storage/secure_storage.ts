/** The operations of a `SecureStorage`, named so tests can make one of them fail. */
export type SecureStorageOperation =
  "read" | "write" | "delete" | "containsKey" | "readAll" | "deleteAll";

/**
 * Why a call failed: `unreadable` when a stored record does not open (damaged, tampered, moved
 * to another key, or sealed under a key that is gone); `unavailable` when the storage itself
 * failed (no IndexedDB, quota, a crypto failure while sealing).
 */
export type SecureStorageFailure = "unreadable" | "unavailable";

/** The only error a `SecureStorage` rejects with. */
export class SecureStorageError extends Error {
  override readonly name = "SecureStorageError";

  constructor(
    readonly failure: SecureStorageFailure,
    readonly operation: SecureStorageOperation,
    /** The key involved; null for whole-store operations that fail before reaching a key. */
    readonly key: string | null,
    detail: string,
    options?: { cause?: unknown },
  ) {
    const subject =
      key === null ? `secure storage ${operation}` : `secure storage ${operation} of "${key}"`;
    super(`${subject} failed: ${detail}`, options);
  }
}

/** A string-keyed store of string values kept private to this app on this device. */
export interface SecureStorage {
  /** The stored value, or null when the key holds nothing. */
  read(key: string): Promise<string | null>;
  /** Replaces whatever the key held. */
  write(key: string, value: string): Promise<void>;
  /** Removes the key; removing an absent key succeeds. */
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Every stored entry; fails as a whole when any record does not open. */
  readAll(): Promise<ReadonlyMap<string, string>>;
  deleteAll(): Promise<void>;
}
