import { SecureStorageError, type SecureStorage } from "./secure_storage";
import { MemorySecureStorage } from "./secure_storage.memory";

/**
 * A `SecureStorage` that keeps working when its own storage is unavailable (IndexedDB refused,
 * blocked site data, a database that cannot be made afresh): from the first such failure
 * on, every call goes to memory for the rest of the visit, so a sign-in still holds until the
 * page closes. A record that does not open is not such a failure and still rejects.
 */
export class VisitFallbackSecureStorage implements SecureStorage {
  private memory: MemorySecureStorage | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: SecureStorage) {}

  /** Whether values now live in memory only. */
  get inMemory(): boolean {
    return this.memory !== null;
  }

  /** Called once, when the values move to memory; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  read(key: string): Promise<string | null> {
    return this.run((s) => s.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.run((s) => s.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run((s) => s.delete(key));
  }

  containsKey(key: string): Promise<boolean> {
    return this.run((s) => s.containsKey(key));
  }

  readAll(): Promise<ReadonlyMap<string, string>> {
    return this.run((s) => s.readAll());
  }

  deleteAll(): Promise<void> {
    return this.run((s) => s.deleteAll());
  }

  private async run<T>(call: (storage: SecureStorage) => Promise<T>): Promise<T> {
    if (this.memory) return call(this.memory);
    try {
      return await call(this.storage);
    } catch (error) {
      if (!(error instanceof SecureStorageError) || error.failure !== "unavailable") throw error;
      return call(this.fallBack(error));
    }
  }

  private fallBack(error: SecureStorageError): MemorySecureStorage {
    if (this.memory) return this.memory;
    this.memory = new MemorySecureStorage();
    console.warn("Secure storage is unavailable; keeping values in memory for this visit", error);
    for (const listener of [...this.listeners]) listener();
    return this.memory;
  }
}
