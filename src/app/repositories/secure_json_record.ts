import type { SecureStorage } from "@/platform/secure_storage";

/** One record kept as JSON text under one key of the secure store. */
export class SecureJsonRecord<T> {
  constructor(
    private readonly storage: SecureStorage,
    readonly key: string,
    private readonly decode: (json: unknown) => T,
    private readonly encode: (value: T) => unknown,
  ) {}

  /** None for nothing or the empty text; fails on a text that does not decode. */
  async get(): Promise<T | undefined> {
    const text = await this.storage.read(this.key);
    if (text === null || text === "") return undefined;
    return this.decode(JSON.parse(text));
  }

  store(value: T): Promise<void> {
    return this.storage.write(this.key, JSON.stringify(this.encode(value)));
  }

  remove(): Promise<void> {
    return this.storage.delete(this.key);
  }
}
