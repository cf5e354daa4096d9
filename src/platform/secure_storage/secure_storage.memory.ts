import {
  SecureStorageError,
  type SecureStorage,
  type SecureStorageOperation,
} from "./secure_storage";

/** An in-memory `SecureStorage` for tests and the demo, able to fail on request. */
export class MemorySecureStorage implements SecureStorage {
  private readonly entries: Map<string, string>;
  private readonly failures: { operation: SecureStorageOperation; error: Error }[] = [];

  constructor(initial: Iterable<readonly [string, string]> | Record<string, string> = []) {
    this.entries = new Map(Symbol.iterator in initial ? initial : Object.entries(initial));
  }

  /**
   * Makes the next call of `operation` reject with `error` (by default an `unavailable`
   * `SecureStorageError`) without touching the entries. Queued failures are used in order.
   */
  failNext(operation: SecureStorageOperation, error?: Error): void {
    this.failures.push({
      operation,
      error: error ?? new SecureStorageError("unavailable", operation, null, "injected failure"),
    });
  }

  async read(key: string): Promise<string | null> {
    this.takeFailure("read");
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.takeFailure("write");
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.takeFailure("delete");
    this.entries.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    this.takeFailure("containsKey");
    return this.entries.has(key);
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    this.takeFailure("readAll");
    return new Map(this.entries);
  }

  async deleteAll(): Promise<void> {
    this.takeFailure("deleteAll");
    this.entries.clear();
  }

  private takeFailure(operation: SecureStorageOperation): void {
    const index = this.failures.findIndex((failure) => failure.operation === operation);
    if (index < 0) return;
    const [failure] = this.failures.splice(index, 1);
    if (failure) throw failure.error;
  }
}
