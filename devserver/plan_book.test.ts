/*
 * Checks when a given plan gets its dates, on a plan book built directly from a clock and a
 * payment book. `give` only notes the plan and its age, and the first read dates it, so both tests
 * turn on the order of giving, setting the clock and reading.
 */
import { create } from "@bufbuild/protobuf";
import { timestampMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { PaymentMethodSchema } from "@/protos/api/payment_method_pb";
import { DevClock } from "./dev_clock";
import { PaymentBook } from "./payment_book";
import { PlanBook } from "./plans";

const DAY_MS = 24 * 60 * 60_000;
const RESET_MS = Date.UTC(2026, 11, 28, 1, 0);
const PINNED_MS = Date.UTC(2028, 1, 27, 8, 0);

const dates = (book: PlanBook, userId: string) =>
  book
    .purchasedBy(userId)
    .map((plan) => [timestampMs(plan.boughtAt!), timestampMs(plan.validUntil!)]);

describe("the devserver's plan book", () => {
  it("date a given plan from the clock a test pinned after the book was made", () => {
    const clock = new DevClock({ now: () => RESET_MS });
    const book = new PlanBook(clock, new PaymentBook());
    book.give("user-1", "plan-ae-20", 10 * DAY_MS);
    // Set after `give` but before the first read: a plan dated on giving would start ten days
    // before `RESET_MS` instead.
    clock.set(PINNED_MS);
    expect(dates(book, "user-1")).toEqual([[PINNED_MS - 10 * DAY_MS, PINNED_MS + 20 * DAY_MS]]);
    // Dated once: a later time leaves it where it was.
    clock.set(PINNED_MS + DAY_MS);
    expect(dates(book, "user-1")).toEqual([[PINNED_MS - 10 * DAY_MS, PINNED_MS + 20 * DAY_MS]]);
    expect(book.purchasedBy("user-2")).toEqual([]);
  });

  it("keep a given plan before one bought ahead of any reading", () => {
    const clock = new DevClock({ now: () => PINNED_MS });
    const payments = new PaymentBook();
    const book = new PlanBook(clock, payments);
    book.give("user-1", "plan-ae-20", 10 * DAY_MS);
    payments.add("user-1", create(PaymentMethodSchema, { id: "card-1", isDefault: true }));
    // `buy` reads the customer's purchases first, which dates the given plan and puts it ahead of
    // the new one.
    book.buy("user-1", "plan-ae-unlimited");
    expect(dates(book, "user-1")).toEqual([
      [PINNED_MS - 10 * DAY_MS, PINNED_MS + 20 * DAY_MS],
      [PINNED_MS, PINNED_MS + 30 * DAY_MS],
    ]);
  });
});
