/*
 * Checks how PricingBloc turns a vehicle id into states, against the backend and against a service
 * that throws. The pricing helper builds a watched bloc and returns its states and reported errors
 * together with run, which sends one event, waits until the bloc is idle and names the states it
 * gave. An error status ends in a failed state, while another exception gives no further state and
 * goes to onError.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { DrovoPricingService, type PricingService } from "@/app/services/drovo_pricing_service";
import { ServiceResponse } from "@/app/models/service_response";
import { SharedVehicleModelPricingResponseSchema } from "@/protos/api/vehicle_pb";
import { loadTranslations, rentalBackend } from "../rental/testing/rental_stack";
import {
  GetSharedPricingConfigEvent,
  GetSharedPricingConfigLoaded,
  PricingBloc,
  PricingInitial,
  type PricingState,
} from ".";

const backend = rentalBackend();
const METHOD = "/api.PricingService/GetSharedPricingConfigByModelId";

/** Keeps what the holder reports to its error reporting. */
class WatchedPricingBloc extends PricingBloc {
  readonly errors: unknown[] = [];

  /**
   * Replaces the inherited reporting, so an error is kept for the test to compare.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

async function pricing(service?: PricingService) {
  // A given service needs no customer. The client is read in the other case alone, which is why it
  // may be asserted as present below.
  const client = service ? undefined : (await backend.newCustomer()).stack.provider;
  const bloc = new WatchedPricingBloc(
    service ?? new DrovoPricingService(client!.getPricingServiceClient()),
  );
  const states: PricingState[] = [];
  const { errors } = bloc;
  bloc.listen((_, state) => states.push(state));
  const run = async (event: GetSharedPricingConfigEvent) => {
    // Emptied in place, because the listener and the caller hold this same array.
    states.length = 0;
    bloc.add(event);
    await bloc.whenIdle();
    return states.map((s) => s.constructor.name);
  };
  return { bloc, states, errors, run };
}

describe("PricingBloc over the backend", () => {
  it("starts in its initial state and asks by the vehicle alone", async () => {
    const { bloc, run, states } = await pricing();
    expect(bloc.state).toBeInstanceOf(PricingInitial);
    // Drops what was received so far, so the request read below is this test's own.
    await backend.control.clearReceived();

    expect(await run(new GetSharedPricingConfigEvent("vehicle-4"))).toEqual([
      "GetSharedPricingConfigLoading",
      "GetSharedPricingConfigLoaded",
    ]);
    expect((states[1] as GetSharedPricingConfigLoaded).response).toMatchObject({
      currency: "AED",
      unlockPrice: { valueScaled: 0 },
      drivingPrice: { valueScaled: 1000 },
    });
    const [request] = await backend.control.received(METHOD);
    expect(request?.message).toEqual({ vehicleId: "vehicle-4" });
  });

  it.each([Code.InvalidArgument, Code.Unavailable, Code.Unauthenticated])(
    "ends status %i in the failed state with the translated text",
    async (code) => {
      const { run, states } = await pricing();
      loadTranslations(new Map([["errorDialog.pricingUnavailable", "No prices right now"]]));
      await backend.control.fault({
        method: METHOD,
        code,
        message: "errorDialog.pricingUnavailable",
      });

      expect(await run(new GetSharedPricingConfigEvent("vehicle-1"))).toEqual([
        "GetSharedPricingConfigLoading",
        "GetSharedPricingConfigFailed",
      ]);
      // The status message is a translation key, and the state carries the text loaded for it.
      expect(states[1]).toMatchObject({ message: "No prices right now" });
    },
  );

  it("reports a failure that is no gRPC error without a state, and handles the next event", async () => {
    let calls = 0;
    const flaky: PricingService = {
      getSharedPricingConfig: async () => {
        // The first call alone throws; the counter is raised before the throw, so the next call
        // succeeds.
        if (calls++ === 0) throw new TypeError("offline");
        return ServiceResponse.success(
          create(SharedVehicleModelPricingResponseSchema, { currency: "AED" }),
        );
      },
    };
    const { run, errors } = await pricing(flaky);

    expect(await run(new GetSharedPricingConfigEvent("vehicle-1"))).toEqual([
      "GetSharedPricingConfigLoading",
    ]);
    expect(errors).toEqual([new TypeError("offline")]);
    // No loading state is heard this time: the failed event left the bloc in that state, and an
    // equal state is not passed on.
    expect(await run(new GetSharedPricingConfigEvent("vehicle-2"))).toEqual([
      "GetSharedPricingConfigLoaded",
    ]);
  });
});
