import { FeedbackModel } from "@/app/models/feedback_model";
import { AppDatabase, FEEDBACKS_STORE } from "@/app/utilities/app_database";
import type { DocumentStore } from "@/platform/document_db";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";

/** The cached feedback options. Any number of these may exist; all share one store. */
export class FeedbackDao {
  constructor(
    private readonly appDatabase: AppDatabase = AppDatabase.instance,
    private readonly log: (message: string, error: unknown) => void = (message, error) =>
      console.warn(message, error),
  ) {}

  /** The options of one product line in the order they were stored, the backend's order. */
  async getAllFeedbacks({
    productType = ProductType.SHARED,
  }: { productType?: ProductType } = {}): Promise<FeedbackModel[]> {
    const models: FeedbackModel[] = [];
    for (const record of await (await this._db()).getAll()) {
      try {
        models.push(FeedbackModel.fromJson(record));
      } catch (error) {
        // One unreadable record must not take the other options with it.
        this.log("skipped an unreadable feedback option", error);
      }
    }
    return models.filter((model) => model.productType === productType);
  }

  async insert(model: FeedbackModel): Promise<void> {
    await (await this._db()).add(model.toJson());
  }

  async deleteAll(): Promise<void> {
    await (await this._db()).clear();
  }

  /** Every option replaced in one transaction: the old ones stay whole when the write fails. */
  async replaceAll(models: readonly FeedbackModel[]): Promise<void> {
    await (await this._db()).replaceAll(models.map((model) => model.toJson()));
  }

  private async _db(): Promise<DocumentStore> {
    return (await this.appDatabase.database()).store(FEEDBACKS_STORE);
  }
}
