import { DOCUMENT_DATABASE_NAME, DocumentDatabase } from "@/platform/document_db";

export const FEEDBACKS_STORE = "Feedbacks";

/** The app's one embedded database, opened at the first request for it. */
export class AppDatabase {
  private static _instance: AppDatabase | undefined;

  /** Every caller of a run shares this one. */
  static get instance(): AppDatabase {
    AppDatabase._instance ??= new AppDatabase();
    return AppDatabase._instance;
  }

  private opening: Promise<DocumentDatabase> | undefined;

  /** Tests give each their own name; the app uses the one database file. */
  constructor(private readonly name: string = DOCUMENT_DATABASE_NAME) {}

  /** The open database; callers asking while it opens wait for the same one. */
  database(): Promise<DocumentDatabase> {
    this.opening ??= this._openDatabase();
    return this.opening;
  }

  private async _openDatabase(): Promise<DocumentDatabase> {
    const database = new DocumentDatabase([FEEDBACKS_STORE], this.name);
    try {
      await database.open();
      return database;
    } catch (error) {
      // Everyone waiting gets the failure; the next request tries to open it again.
      this.opening = undefined;
      throw error;
    }
  }
}
