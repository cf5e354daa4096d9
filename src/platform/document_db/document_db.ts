import { openDB, type IDBPDatabase } from "idb";

/** One record of a store: a plain map of values the structured-clone algorithm can copy. */
type DocumentRecord = Readonly<Record<string, unknown>>;

/** A store of records under integer keys the database hands out. */
export interface DocumentStore {
  /** Every record, in key order. */
  getAll(): Promise<DocumentRecord[]>;
  add(record: DocumentRecord): Promise<number>;
  clear(): Promise<void>;
  /** Clears the store and adds `records` in one transaction: all of them, or no change at all. */
  replaceAll(records: readonly DocumentRecord[]): Promise<void>;
}

export const DOCUMENT_DATABASE_NAME = "StudentsDB.db";

/** The app's embedded document database over IndexedDB. */
export class DocumentDatabase {
  private database: Promise<IDBPDatabase> | undefined;

  constructor(
    private readonly storeNames: readonly string[],
    private readonly name: string = DOCUMENT_DATABASE_NAME,
  ) {}

  store(name: string): DocumentStore {
    if (!this.storeNames.includes(name)) throw new Error(`unknown document store "${name}"`);
    return new IdbDocumentStore(() => this.connection(), name);
  }

  /** Opens (or creates) the database now rather than at the first store operation. */
  async open(): Promise<void> {
    await this.connection();
  }

  close(): void {
    void this.database?.then((db) => db.close());
    this.database = undefined;
  }

  private connection(): Promise<IDBPDatabase> {
    this.database ??= this.openOnce();
    return this.database;
  }

  private openOnce(): Promise<IDBPDatabase> {
    const storeNames = this.storeNames;
    return openDB(this.name, 1, {
      upgrade(db) {
        for (const name of storeNames) {
          if (!db.objectStoreNames.contains(name)) {
            db.createObjectStore(name, { autoIncrement: true });
          }
        }
      },
    });
  }
}

class IdbDocumentStore implements DocumentStore {
  constructor(
    private readonly open: () => Promise<IDBPDatabase>,
    private readonly name: string,
  ) {}

  async getAll(): Promise<DocumentRecord[]> {
    return (await this.open()).getAll(this.name) as Promise<DocumentRecord[]>;
  }

  async add(record: DocumentRecord): Promise<number> {
    return Number(await (await this.open()).add(this.name, record));
  }

  async clear(): Promise<void> {
    await (await this.open()).clear(this.name);
  }

  async replaceAll(records: readonly DocumentRecord[]): Promise<void> {
    const transaction = (await this.open()).transaction(this.name, "readwrite");
    // Once one request fails, the others and `done` reject with the abort; the first failure is
    // the one worth reporting.
    const requests: Promise<unknown>[] = [];
    const issue = (request: Promise<unknown>) => {
      request.catch(() => undefined);
      requests.push(request);
    };
    transaction.done.catch(() => undefined);
    try {
      issue(transaction.store.clear());
      for (const record of records) issue(transaction.store.add(record));
    } catch (error) {
      // A record the database cannot copy throws at once; nothing of the transaction is kept.
      transaction.abort();
      throw error;
    }
    await Promise.all(requests);
    await transaction.done;
  }
}
