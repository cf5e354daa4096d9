/*
 * Checks how WalletBook takes a top-up from IN_PROGRESS to its final status and how often the
 * booking callback runs. Each test builds its own clock, request map and wallet, then drives one
 * request through reads, a release, a clock change or a direct settle. A read can change state,
 * using up a poll or settling the request, so the number and order of reads are part of what is
 * tested.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AsyncRequest_RequestStatus_Enum as Status,
  type AsyncRequest,
} from "@/protos/api/config_pb";
import { AsyncRequestSchema } from "@/protos/api/config_pb";
import { DevClock } from "./dev_clock";
import { DEFAULT_TOP_UP, WalletBook, type TopUpScript } from "./wallet_book";

const START_MS = 1_800_000_000_000;

function book() {
  const clock = new DevClock({ now: () => START_MS }, START_MS);
  const requests = new Map<string, AsyncRequest>();
  const wallet = new WalletBook(clock, requests);
  let booked = 0;
  const start = (script: Partial<TopUpScript>, held = false) =>
    wallet.startRequest("user-1", { ...DEFAULT_TOP_UP, ...script }, () => booked++, held);
  // The count is handed out as a function, since a plain value would stay at the 0 it had when the
  // object was built.
  return { clock, wallet, start, booked: () => booked };
}

/**
 * Each status is taken right after its read, because read returns the same request object, which
 * settling changes in place.
 */
const statuses = (wallet: WalletBook, request: AsyncRequest, reads: number) =>
  Array.from({ length: reads }, () => wallet.read(request).status);

describe("the devserver's top-ups booked later", () => {
  it.each<[Partial<TopUpScript>, Status[], number]>([
    [
      { polls: 2 },
      [Status.IN_PROGRESS, Status.IN_PROGRESS, Status.SUCCESSFUL, Status.SUCCESSFUL],
      1,
    ],
    [{ polls: 0, outcome: "FAILED" }, [Status.FAILED, Status.FAILED], 0],
    [
      { polls: 1, outcome: "PERMANENTLY_FAILED" },
      [Status.IN_PROGRESS, Status.PERMANENTLY_FAILED],
      0,
    ],
  ])("settle after their polls: %j", (script, expected, booked) => {
    const t = book();
    const request = t.start(script);
    // With two polls, reads one and two use them up, the third settles and books, and the fourth
    // finds nothing left to settle, so the count stays at 1.
    expect(statuses(t.wallet, request, expected.length)).toEqual(expected);
    expect(t.booked()).toBe(booked);
  });

  it("wait for their 3-D Secure page before their polls count", () => {
    const t = book();
    const request = t.start({ polls: 0 }, true);
    expect(statuses(t.wallet, request, 3)).toEqual([
      Status.IN_PROGRESS,
      Status.IN_PROGRESS,
      Status.IN_PROGRESS,
    ]);
    t.wallet.release(request.id);
    expect(t.wallet.read(request).status).toBe(Status.SUCCESSFUL);
    expect(t.booked()).toBe(1);
  });

  it("time out once the clock passes their expiry, unbooked", () => {
    const t = book();
    const request = t.start({ polls: 100, expiresInS: 60 });
    expect(t.wallet.read(request).status).toBe(Status.IN_PROGRESS);
    // The expiry is 1_800_000_060 in seconds and read compares with >=, so the exact second
    // already times out, although 99 polls remain.
    t.clock.set(START_MS + 60_000);
    expect(t.wallet.read(request).status).toBe(Status.TIMED_OUT);
    expect(t.booked()).toBe(0);
  });

  it("end at once by a control call, and only once", () => {
    const t = book();
    const request = t.start({ polls: 100 });
    expect(t.wallet.settle(request, "SUCCESSFUL")).toBe(true);
    // The first settle removed the entry, so the second returns false and leaves the status alone.
    expect(t.wallet.settle(request, "FAILED")).toBe(false);
    expect(t.wallet.read(request).status).toBe(Status.SUCCESSFUL);
    expect(t.booked()).toBe(1);
  });

  it("leave requests that never settled here as they are", () => {
    const t = book();
    const fixture = create(AsyncRequestSchema, { id: "x", status: Status.IN_PROGRESS });
    expect(t.wallet.read(fixture).status).toBe(Status.IN_PROGRESS);
  });
});
