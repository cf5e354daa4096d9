import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from "idb";
import {
  SecureStorageError,
  type SecureStorage,
  type SecureStorageOperation,
} from "./secure_storage";

// Values are sealed with AES-GCM under a non-extractable key kept in the same IndexedDB
// database. That protects data at rest (a copied profile folder, a casual look at the
// database), not against script running in this origin: unlike a phone's hardware keystore,
// anything that can run code on the page can ask the key to decrypt.

const DEFAULT_SECURE_DATABASE = "drovo-secure-storage";

const RECORDS = "records";
const KEYS = "keys";
const STORES = [RECORDS, KEYS] as const;
const SCHEMA_VERSION = 1;
const SEALING_KEY_ID = "sealing-key";
const RECORD_VERSION = 1;
const IV_BYTES = 12;
/** Bound into each seal with the key name, so a record copied to another key does not open. */
const AAD_PREFIX = "drovo-secure-storage/v1\u0000";

interface SecureStorageSchema extends DBSchema {
  // Records are checked when read, so their stored shape is not trusted.
  [RECORDS]: { key: string; value: unknown };
  [KEYS]: { key: string; value: unknown };
}

interface SealedRecord {
  readonly v: number;
  readonly iv: Bytes;
  readonly data: Bytes;
}

type Database = IDBPDatabase<SecureStorageSchema>;
type Bytes = Uint8Array<ArrayBuffer>;

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/** The browser `SecureStorage`: IndexedDB records sealed with WebCrypto. */
export class WebSecureStorage implements SecureStorage {
  private databasePromise: Promise<Database> | null = null;
  private sealingKeyPromise: Promise<CryptoKey> | null = null;
  /**
   * Each key's last write or delete still landing, and the last delete of all: a write waits to
   * be sealed before it is put, so a delete asked after it would otherwise land first and the
   * record come back.
   */
  private readonly landing = new Map<string, Promise<void>>();
  private clearing: Promise<void> = Promise.resolve();

  constructor(private readonly databaseName: string = DEFAULT_SECURE_DATABASE) {}

  read(key: string): Promise<string | null> {
    return this.run("read", key, async () => {
      const stored = await (await this.database()).get(RECORDS, key);
      return stored === undefined ? null : this.open("read", key, stored);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.inOrder("write", key, async () => {
      const sealed = await this.seal(key, value);
      await (await this.database()).put(RECORDS, sealed, key);
    });
  }

  delete(key: string): Promise<void> {
    return this.inOrder("delete", key, async () => {
      await (await this.database()).delete(RECORDS, key);
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.run("containsKey", key, async () => {
      return (await (await this.database()).count(RECORDS, key)) > 0;
    });
  }

  readAll(): Promise<ReadonlyMap<string, string>> {
    return this.run("readAll", null, async () => {
      const transaction = (await this.database()).transaction(RECORDS, "readonly");
      const [keys, values] = await Promise.all([
        transaction.store.getAllKeys(),
        transaction.store.getAll(),
      ]);
      const entries = new Map<string, string>();
      for (const [index, key] of keys.entries()) {
        entries.set(key, await this.open("readAll", key, values[index]));
      }
      return entries;
    });
  }

  deleteAll(): Promise<void> {
    return this.inOrder("deleteAll", null, async () => {
      await (await this.database()).clear(RECORDS);
    });
  }

  /** Runs a change of `key` (of every key for null) once the changes asked before it have landed. */
  private inOrder(
    operation: SecureStorageOperation,
    key: string | null,
    change: () => Promise<void>,
  ): Promise<void> {
    const before = key === null ? [...this.landing.values()] : [this.landing.get(key)];
    const done = Promise.all([this.clearing, ...before]).then(() =>
      this.run(operation, key, change),
    );
    const landed = done.catch(() => {});
    if (key === null) {
      this.clearing = landed;
      this.landing.clear();
      return done;
    }
    this.landing.set(key, landed);
    void landed.then(() => {
      if (this.landing.get(key) === landed) this.landing.delete(key);
    });
    return done;
  }

  /** Any failure that is not already ours becomes an `unavailable` error naming the call. */
  private async run<T>(
    operation: SecureStorageOperation,
    key: string | null,
    body: () => Promise<T>,
  ): Promise<T> {
    try {
      return await body();
    } catch (error) {
      if (error instanceof SecureStorageError) throw error;
      throw new SecureStorageError("unavailable", operation, key, describe(error), {
        cause: error,
      });
    }
  }

  private async seal(key: string, value: string): Promise<SealedRecord> {
    const iv = webCrypto().getRandomValues(new Uint8Array(IV_BYTES));
    const data = await webCrypto().subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: additionalData(key) },
      await this.sealingKey(),
      encoder.encode(value),
    );
    return { v: RECORD_VERSION, iv, data: new Uint8Array(data) };
  }

  private async open(
    operation: SecureStorageOperation,
    key: string,
    stored: unknown,
  ): Promise<string> {
    const record = asSealedRecord(stored);
    if (record === null) {
      throw new SecureStorageError("unreadable", operation, key, "the stored record is malformed");
    }
    const sealingKey = await this.sealingKey();
    let plain: ArrayBuffer;
    try {
      plain = await webCrypto().subtle.decrypt(
        { name: "AES-GCM", iv: record.iv, additionalData: additionalData(key) },
        sealingKey,
        record.data,
      );
    } catch (error) {
      throw new SecureStorageError(
        "unreadable",
        operation,
        key,
        "the record does not open: damaged, moved from another key, or sealed under a lost key",
        { cause: error },
      );
    }
    try {
      return decoder.decode(plain);
    } catch (error) {
      throw new SecureStorageError("unreadable", operation, key, "the value is not UTF-8 text", {
        cause: error,
      });
    }
  }

  private database(): Promise<Database> {
    this.databasePromise ??= this.openUsable().catch((error: unknown) => {
      this.databasePromise = null;
      throw error;
    });
    return this.databasePromise;
  }

  /**
   * The database at whatever version it is, when it has our stores. One without them (left by an
   * older build, or made at another version by something else) holds nothing that could be read:
   * it is deleted and made afresh, so the next visit finds its session.
   */
  private async openUsable(): Promise<Database> {
    const found = await this.openAt(undefined);
    if (STORES.every((store) => found.objectStoreNames.contains(store))) return found;
    found.close();
    await deleteDB(this.databaseName);
    return this.openAt(SCHEMA_VERSION);
  }

  /** Without a version, an existing database opens as it is and a new one is made with our stores. */
  private openAt(version: number | undefined): Promise<Database> {
    return openDB<SecureStorageSchema>(this.databaseName, version, {
      upgrade(database) {
        for (const store of STORES) database.createObjectStore(store);
      },
      // Let a newer version opened in another tab upgrade; the next call here reopens.
      blocking: (_current, _blocked, event) => {
        (event.target as IDBDatabase).close();
        this.databasePromise = null;
      },
      terminated: () => {
        this.databasePromise = null;
      },
    });
  }

  private sealingKey(): Promise<CryptoKey> {
    this.sealingKeyPromise ??= this.loadOrCreateSealingKey().catch((error: unknown) => {
      this.sealingKeyPromise = null;
      throw error;
    });
    return this.sealingKeyPromise;
  }

  private async loadOrCreateSealingKey(): Promise<CryptoKey> {
    const database = await this.database();
    const existing = await database.get(KEYS, SEALING_KEY_ID);
    if (isSealingKey(existing)) return existing;
    const fresh = await webCrypto().subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored a key while this one was generated: the stored one wins.
    const transaction = database.transaction(KEYS, "readwrite");
    const raced = await transaction.store.get(SEALING_KEY_ID);
    const winner = isSealingKey(raced) ? raced : fresh;
    if (winner === fresh) await transaction.store.put(fresh, SEALING_KEY_ID);
    await transaction.done;
    return winner;
  }
}

function webCrypto(): Crypto {
  const crypto: Crypto | undefined = globalThis.crypto;
  if (crypto?.subtle === undefined) {
    throw new Error("WebCrypto is not available here (the page needs a secure context)");
  }
  return crypto;
}

function additionalData(key: string): Bytes {
  return encoder.encode(AAD_PREFIX + key);
}

function asSealedRecord(stored: unknown): SealedRecord | null {
  if (typeof stored !== "object" || stored === null) return null;
  const { v, iv, data } = stored as Partial<Record<keyof SealedRecord, unknown>>;
  if (v !== RECORD_VERSION || !isBytes(iv) || !isBytes(data) || iv.length !== IV_BYTES) {
    return null;
  }
  return { v, iv, data };
}

// Tag checks rather than instanceof: cloned values may come from another realm.
function isBytes(value: unknown): value is Bytes {
  return Object.prototype.toString.call(value) === "[object Uint8Array]";
}

function isSealingKey(value: unknown): value is CryptoKey {
  if (Object.prototype.toString.call(value) !== "[object CryptoKey]") return false;
  const key = value as CryptoKey;
  return key.type === "secret" && key.algorithm.name === "AES-GCM";
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
