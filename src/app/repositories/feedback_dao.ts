import { DocumentDatabase, type DocumentStore } from "@/platform/document_db";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";

export const FEEDBACKS_STORE = "Feedbacks";

/** One predefined feedback option offered after a ride or an order. */
export class FeedbackModel {
  constructor(
    readonly rating: number,
    readonly message: string,
    readonly productType: ProductType,
  ) {}

  toRecord(): Record<string, unknown> {
    return { rating: this.rating, message: this.message, productType: this.productType };
  }

  static fromRecord(record: Readonly<Record<string, unknown>>): FeedbackModel {
    return new FeedbackModel(
      Number(record.rating ?? 0),
      String(record.message ?? ""),
      Number(record.productType ?? ProductType.NONE) as ProductType,
    );
  }
}

let appDatabase: DocumentDatabase | undefined;

/** The database every `FeedbackDao` of the app shares, opened on first use. */
export function feedbackDatabase(): DocumentDatabase {
  appDatabase ??= new DocumentDatabase([FEEDBACKS_STORE]);
  return appDatabase;
}

/** The locally cached feedback options. */
export class FeedbackDao {
  private readonly store: DocumentStore;

  constructor(database: DocumentDatabase = feedbackDatabase()) {
    this.store = database.store(FEEDBACKS_STORE);
  }

  async getAll(): Promise<FeedbackModel[]> {
    return (await this.store.getAll()).map((record) => FeedbackModel.fromRecord(record));
  }

  deleteAll(): Promise<void> {
    return this.store.clear();
  }

  async insert(model: FeedbackModel): Promise<void> {
    await this.store.add(model.toRecord());
  }

  /** The old options stay whole when the write fails. */
  replaceAll(models: readonly FeedbackModel[]): Promise<void> {
    return this.store.replaceAll(models.map((model) => model.toRecord()));
  }
}
