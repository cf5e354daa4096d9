/*
 * Exercises MyDrovoService through the test call stack against a backend, looking at the requests
 * that arrive there and at the deadlines that end a call. Every test starts with a new clock, a
 * new stack and a newly signed-up customer. The deadline tests move that clock by hand, so a
 * minute passes without waiting for it.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { beforeEach, describe, expect, it } from "vitest";
import { signUpNewCustomer, type TestStack } from "@/app/providers/testing/call_stack_harness";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { FakeClock } from "@/platform/clock";
import { PointSchema } from "@/protos/api/common_pb";
import { MyDrovoService } from "./my_drovo_service";
import type { ServiceResponse } from "@/app/models/service_response";

let clock: FakeClock;
let stack: TestStack;
let service: MyDrovoService;
const backend = stackBackend();
beforeEach(async () => {
  // Starts at the backend's time, so that client and backend agree on the present.
  clock = new FakeClock(backend.now());
  stack = backend.newStack({ clock });
  await signUpNewCustomer(stack);
  service = new MyDrovoService(
    stack.provider.getBookingServiceClient(),
    stack.provider.getPricingServiceClient(),
  );
});

describe("MyDrovoService requests", () => {
  it("sends the pricing location only when given, the point unchanged", async () => {
    const point = create(PointSchema, { latitude: 41.0082, longitude: 28.9784 });
    // Given first and left out second, matching the order of the two messages expected below.
    await service.getMyDrovoPricingConfig(point);
    await service.getMyDrovoPricingConfig();
    const calls = await backend.control.received("/api.PricingService/GetMyDrovoPricingConfig");
    expect(calls.map((call) => call.message)).toEqual([
      { location: { latitude: 41.0082, longitude: 28.9784 } },
      {},
    ]);
  });

  it("sends an empty booking id as it is, and answers the backend's error", async () => {
    const read = await service.fetchBooking("");
    const cancelled = await service.cancel("");
    expect([read.error?.code, cancelled.error?.code]).toEqual([Code.NotFound, Code.NotFound]);
    const [get] = await backend.control.received("/api.BookingService/Get");
    const [cancel] = await backend.control.received("/api.BookingService/Cancel");
    expect([get?.message, cancel?.message]).toEqual([{ bookingId: "" }, { bookingId: "" }]);
  });
});

describe("MyDrovoService deadlines", () => {
  // Checks both sides of a deadline: with ms at 60_000 the call is still open after 59_000 and
  // settled after the last 1_000.
  async function settlesWithin(
    call: Promise<ServiceResponse<unknown>>,
    method: string,
    ms: number,
  ) {
    let settled: ServiceResponse<unknown> | undefined;
    // Not awaited, because the clock still has to be moved while the call is open.
    void call.then((response) => (settled = response));
    // Waits for the request to arrive before the clock moves, so the deadline is measured on a
    // call already under way.
    await expect.poll(() => backend.control.received(method)).toHaveLength(1);
    await clock.advanceAsync(ms - 1_000);
    expect(settled).toBeUndefined();
    await clock.advanceAsync(1_000);
    await expect.poll(() => settled).toBeDefined();
    return settled!;
  }

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // service.
  it.each([
    [
      "the active bookings",
      "/api.BookingService/GetActive",
      60_000,
      () => service.fetchActiveBooking(),
    ],
    [
      "the slots",
      "/api.BookingService/AvailableSlots",
      20_000,
      () => service.fetchTimeSlots(25.08, 55.14),
    ],
  ])("gives up on %s after its deadline with a 4 in the response", async (_n, method, ms, call) => {
    // Longer than both deadlines, 60_000 and 20_000, so the deadline comes before the backend's
    // answer.
    await backend.control.fault({ method, delayMs: 61_000 });
    const response = await settlesWithin(call(), method, ms);
    expect(response.data).toBeUndefined();
    expect(response.error?.code).toBe(Code.DeadlineExceeded);
  });
});
