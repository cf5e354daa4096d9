/*
 * Checks how a feedback option is decoded, how FeedbackDao stores, filters and replaces options,
 * and how AppDatabase opens. The first import installs an in-memory IndexedDB in the globals, so
 * the DAO runs against real transactions without a browser. Tests write through the DAO, or past
 * it with raw records, and mostly judge by the messages read back. A shared counter names the
 * databases, which keeps one test's records out of the next.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { FeedbackDecodeError, FeedbackModel } from "@/app/models/feedback_model";
import { AppDatabase, FEEDBACKS_STORE } from "@/app/utilities/app_database";
import { DocumentDatabase } from "@/platform/document_db";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { FeedbackDao } from "./feedback_dao";

let count = 0;

/**
 * The logger keeps just the error, so a test can check its class. storeRaw goes around
 * FeedbackModel and can therefore store shapes that toJson would not produce; it adds one record
 * at a time, so the stored order is the order of its arguments.
 */
function setUp() {
  const database = new AppDatabase(`feedback-dao-${count++}`);
  const logged: unknown[] = [];
  const dao = new FeedbackDao(database, (_message, error) => logged.push(error));
  const storeRaw = async (...records: Record<string, unknown>[]) => {
    const store = (await database.database()).store(FEEDBACKS_STORE);
    for (const record of records) await store.add(record);
  };
  return { database, dao, logged, storeRaw };
}

const messages = (models: readonly FeedbackModel[]) => models.map((model) => model.message);

/** A model whose stored form the database cannot copy, so its write transaction fails. */
class Unstorable extends FeedbackModel {
  /**
   * IndexedDB stores structured clones, and a function cannot be cloned, so adding this object
   * throws. The cast hides the extra key from the type checker.
   */
  override toJson() {
    return { ...super.toJson(), broken: () => 0 } as unknown as ReturnType<FeedbackModel["toJson"]>;
  }
}

describe("FeedbackModel.fromJson", () => {
  // An absent and a null product type both become SHARED, which is 1, while 0 stays NONE. A
  // fallback on any falsy value would turn the last row's 0 into 1 and fail.
  it.each([
    ["a full record", { rating: 2, message: "Dirty", productType: 8 }, [2, "Dirty", 8]],
    ["no product type", { rating: 5, message: "Great" }, [5, "Great", ProductType.SHARED]],
    ["a null product type", { rating: 1, message: "Bad", productType: null }, [1, "Bad", 1]],
    ["product type NONE", { rating: 3, message: "Ok", productType: 0 }, [3, "Ok", 0]],
  ] as const)("reads %s", (_, json, [rating, message, productType]) => {
    expect(FeedbackModel.fromJson(json)).toEqual(new FeedbackModel(rating, message, productType));
  });

  // Nothing is converted: the text "1" is refused although the number 1 is valid, and 99 is
  // refused because the enum has no such value. The error class matters, as the DAO test below
  // looks for it in the log.
  it.each([
    ["a text rating", { rating: "x", message: "m", productType: 1 }],
    ["a fractional rating", { rating: 2.5, message: "m", productType: 1 }],
    ["no rating", { message: "m", productType: 1 }],
    ["a product type no product has", { rating: 2, message: "m", productType: 99 }],
    ["a product type given as text", { rating: 2, message: "m", productType: "1" }],
  ])("refuses %s", (_, json) => {
    expect(() => FeedbackModel.fromJson(json)).toThrow(FeedbackDecodeError);
  });

  it("round-trips through its stored form, and lists its fields for logs", () => {
    const model = new FeedbackModel(4, "Smooth", ProductType.DELIVERY);
    expect(FeedbackModel.fromJson(model.toJson())).toEqual(model);
    expect(model.toJson()).toEqual({ rating: 4, message: "Smooth", productType: 2 });
    // The stored form holds the product type as the number 2, while the log text shows its enum
    // name.
    expect(String(model).split("\n")).toEqual([
      "rating: 4",
      "message: Smooth",
      "productType: DELIVERY",
      "--------------------",
    ]);
  });
});

describe("FeedbackDao", () => {
  it("answers the sharing options by default, and another line's when asked, in stored order", async () => {
    const { dao } = setUp();
    for (const [rating, message, type] of [
      [5, "Great ride", ProductType.SHARED],
      [2, "Driver was late", ProductType.RIDE_HAILING],
      [2, "Scooter was dirty", ProductType.SHARED],
      [1, "No type", ProductType.NONE],
    ] as const) {
      await dao.insert(new FeedbackModel(rating, message, type));
    }
    // Four options go in and the default read gives two. "No type" is missing, so a stored NONE is
    // not treated as SHARED; only an absent or null value is.
    expect(messages(await dao.getAllFeedbacks())).toEqual(["Great ride", "Scooter was dirty"]);
    expect(messages(await dao.getAllFeedbacks({ productType: ProductType.RIDE_HAILING }))).toEqual([
      "Driver was late",
    ]);
    expect(messages(await dao.getAllFeedbacks({ productType: ProductType.DELIVERY }))).toEqual([]);
  });

  it("reads a record without a product type as a sharing option", async () => {
    const { dao, storeRaw } = setUp();
    // The missing type is filled in while decoding, before the DAO filters, so the default query
    // finds this record.
    await storeRaw({ rating: 3, message: "Old option" });
    expect(await dao.getAllFeedbacks()).toEqual([
      new FeedbackModel(3, "Old option", ProductType.SHARED),
    ]);
  });

  it("skips and logs an unreadable record while the others read", async () => {
    const { dao, logged, storeRaw } = setUp();
    await storeRaw(
      { rating: 5, message: "First", productType: 1 },
      { rating: "x", message: "Broken", productType: 1 },
      { rating: 2, message: "Unknown line", productType: 42 },
      { rating: 2, message: "Last", productType: 1 },
    );
    expect(messages(await dao.getAllFeedbacks())).toEqual(["First", "Last"]);
    // The text rating and the unknown type 42 each cost one log entry, and "Last" still comes
    // through after them. Decoding fails per record, not per read.
    expect(logged).toHaveLength(2);
    expect(logged.every((error) => error instanceof FeedbackDecodeError)).toBe(true);
  });

  it("keeps only the second of two refills, in its order; an empty one empties the store", async () => {
    const { dao } = setUp();
    await dao.replaceAll([
      new FeedbackModel(5, "A", ProductType.SHARED),
      new FeedbackModel(4, "B", ProductType.SHARED),
    ]);
    await dao.replaceAll([
      new FeedbackModel(1, "C", ProductType.SHARED),
      new FeedbackModel(2, "D", ProductType.RIDE_HAILING),
      new FeedbackModel(3, "E", ProductType.SHARED),
    ]);
    // "D" is stored too, but as a ride-hailing option the default query leaves it out. "A" and "B"
    // are gone because a refill replaces and does not append.
    expect(messages(await dao.getAllFeedbacks())).toEqual(["C", "E"]);

    await dao.replaceAll([]);
    expect(await dao.getAllFeedbacks()).toEqual([]);
  });

  it("leaves the old options when a refill fails", async () => {
    const { dao } = setUp();
    await dao.replaceAll([new FeedbackModel(4, "Old", ProductType.SHARED)]);
    // "New" can be stored and comes before the broken model, so reading back "Old" alone shows
    // that both the clearing and the first write were undone.
    await expect(
      dao.replaceAll([
        new FeedbackModel(5, "New", ProductType.SHARED),
        new Unstorable(1, "Broken", ProductType.SHARED),
      ]),
    ).rejects.toThrow();
    expect(messages(await dao.getAllFeedbacks())).toEqual(["Old"]);
  });

  it("works on the same store from every instance", async () => {
    const { database, dao } = setUp();
    await dao.insert(new FeedbackModel(5, "Shared", ProductType.SHARED));
    // A second DAO on the same AppDatabase sees the insert, and the first one sees the second's
    // deletion, so neither may answer from a copy of its own.
    expect(messages(await new FeedbackDao(database).getAllFeedbacks())).toEqual(["Shared"]);
    await new FeedbackDao(database).deleteAll();
    expect(await dao.getAllFeedbacks()).toEqual([]);
  });
});

describe("AppDatabase", () => {
  it("opens once for three first callers, who all get the same database", async () => {
    // The spy still runs the real method and only counts its calls. The three requests start
    // before the first opening has finished, so they must share the pending opening, not just a
    // finished database.
    const open = vi.spyOn(DocumentDatabase.prototype, "open");
    try {
      const database = new AppDatabase(`app-database-${count++}`);
      const [a, b, c] = await Promise.all([
        database.database(),
        database.database(),
        database.database(),
      ]);
      expect(open).toHaveBeenCalledTimes(1);
      expect(b).toBe(a);
      expect(c).toBe(a);
      expect(await database.database()).toBe(a);
    } finally {
      // The spy sits on the prototype that other tests use as well, so it has to go even when an
      // expectation throws.
      open.mockRestore();
    }
  });

  it("is one instance for the whole app", () => {
    expect(AppDatabase.instance).toBe(AppDatabase.instance);
  });

  it("reports a failed opening to the waiting callers and tries again at the next request", async () => {
    const database = new AppDatabase(`app-database-${count++}`);
    // Only the first opening is rejected; later ones reach the real method. Two calls in total
    // means one opening shared by both waiting callers and one for the retry, so a failed opening
    // must not be remembered.
    const open = vi
      .spyOn(DocumentDatabase.prototype, "open")
      .mockRejectedValueOnce(new DOMException("disk unavailable", "UnknownError"));
    try {
      await expect(Promise.all([database.database(), database.database()])).rejects.toThrow(
        "disk unavailable",
      );
      await expect(database.database()).resolves.toBeDefined();
      expect(open).toHaveBeenCalledTimes(2);
    } finally {
      open.mockRestore();
    }
  });
});
