/*
 * Checks how DrovoMendoService turns the service-area answer into a MendoServiceAreaAvailable,
 * without a server. A hand-made client records the request and then answers or throws as the test
 * row says. The table covers the statuses and the gRPC errors, and a last test covers a failure
 * that is not a gRPC error.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type Client } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { PointSchema } from "@/protos/api/common_pb";
import type { MendoService as MendoServiceDesc, OrderService } from "@/protos/api/order_pb";
import {
  GetIsServiceAvailableResponseSchema,
  ServiceAreaAvailability as Status,
  StoreOpeningScheduleSchema,
  type ServiceAreaService,
} from "@/protos/api/vehicle_pb";
import { DrovoMendoService, MendoServiceAreaAvailable, NO_MENDO_STATUS } from "./mendo_service";

const HERE = create(PointSchema, { latitude: 25.08, longitude: 55.14 });

/**
 * The answer is a function run per call inside an async method, so a throw in it becomes a
 * rejected promise, as a failing client call would be.
 */
function serviceAnswering(answer: () => unknown) {
  const sent: unknown[] = [];
  const areas = {
    isServiceAvailable: async (request: unknown) => {
      sent.push(request);
      return answer();
    },
  } as unknown as Client<typeof ServiceAreaService>;
  // The availability check uses neither of these clients; calling a method on this empty object
  // would throw.
  const none = {} as Client<typeof MendoServiceDesc> & Client<typeof OrderService>;
  return { service: new DrovoMendoService(none, none, areas), sent };
}

const answer = (init: Parameters<typeof create<typeof GetIsServiceAvailableResponseSchema>>[1]) =>
  create(GetIsServiceAvailableResponseSchema, init);
/**
 * Given an hour and a minute so that it differs from the empty schedule another row expects.
 */
const schedule = create(StoreOpeningScheduleSchema, { hour: 9, minute: 5 });

describe("whether errands run at a place", () => {
  // Each row holds its name, the reply and the expected result. The open row says isAvailable
  // false and the unavailable row says true, which shows that only the status decides.
  it.each<[string, () => unknown, MendoServiceAreaAvailable]>([
    [
      "open, whatever its own flag says",
      () => answer({ availabilityStatus: Status.OPEN, isAvailable: false }),
      new MendoServiceAreaAvailable(true, Status.OPEN),
    ],
    [
      "closed with its schedule",
      () =>
        answer({ availabilityStatus: Status.TEMPORARILY_CLOSED, nextOpeningSchedule: schedule }),
      new MendoServiceAreaAvailable(false, Status.TEMPORARILY_CLOSED, schedule),
    ],
    [
      "closed without one: the empty schedule",
      () => answer({ availabilityStatus: Status.TEMPORARILY_CLOSED }),
      new MendoServiceAreaAvailable(
        false,
        Status.TEMPORARILY_CLOSED,
        create(StoreOpeningScheduleSchema),
      ),
    ],
    [
      "unavailable: the fixed message",
      () => answer({ availabilityStatus: Status.UNAVAILABLE, isAvailable: true }),
      new MendoServiceAreaAvailable(false, Status.UNAVAILABLE, undefined, NO_MENDO_STATUS),
    ],
    [
      "unknown: the fixed message",
      () => answer({}),
      new MendoServiceAreaAvailable(false, Status.UNKNOWN_AVAILABILITY, undefined, NO_MENDO_STATUS),
    ],
    [
      "a gRPC error: unavailable with its raw message",
      () => {
        // ConnectError puts the code in front of its message, here "[unavailable]", while
        // rawMessage keeps the bare text expected below.
        throw new ConnectError("errorDialog.serviceIsUnavailable", Code.Unavailable);
      },
      new MendoServiceAreaAvailable(
        false,
        Status.UNAVAILABLE,
        undefined,
        "errorDialog.serviceIsUnavailable",
      ),
    ],
    [
      "a gRPC error without a message: no message",
      () => {
        throw new ConnectError("", Code.Internal);
      },
      new MendoServiceAreaAvailable(false, Status.UNAVAILABLE),
    ],
  ])("reads %s", async (_name, reply, expected) => {
    const { service, sent } = serviceAnswering(reply);
    expect(await service.isServiceAvailable(HERE)).toEqual(expected);
    // The arrays must match in length too, so this also proves that exactly one request was sent.
    expect(sent).toMatchObject([{ location: HERE, productType: "MENDO_DELIVERY" }]);
  });

  it("lets any other failure reach its caller", async () => {
    // A TypeError is no ConnectError, so it must not be read as an unavailable area.
    const { service } = serviceAnswering(() => {
      throw new TypeError("bad answer");
    });
    await expect(service.isServiceAvailable(HERE)).rejects.toThrow("bad answer");
  });
});
