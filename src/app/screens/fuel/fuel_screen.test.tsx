// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import {
  FuelBloc,
  FuelInitial,
  GetActiveFuelRental,
  GetPowerStationDetails,
  type FuelEvent,
} from "@/app/blocs/fuel";
import {
  RentalRequirementBloc,
  type RentalRequirementEvent,
} from "@/app/blocs/rental_requirements";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { LocationUtils } from "@/app/managers/location_utils";
import { SecureStorage } from "@/app/providers/provider_keys";
import { User } from "@/app/models/user";
import { FuelRental, SecureFuelRentalRepository } from "@/app/repositories/fuel_rental_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import type { FuelService } from "@/app/services/drovo_fuel_service";
import type { RentalRequirementService } from "@/app/services/drovo_rental_requirements_service";
import { ServiceResponse } from "@/app/models/service_response";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { BlocProvider, RepositoryProvider } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { ScriptedGeocoder } from "@/platform/geocoder";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { Navigator, NavigatorContext } from "@/platform/navigation";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { ProductType_Enum } from "@/protos/api/common_pb";
import {
  GetActiveFuelRentalResponseSchema,
  PowerStationByVinResponseSchema,
  type GetActiveFuelRentalResponse,
  type PowerStationByVinResponse,
} from "@/protos/api/power_bank_pb";
import { FuelScreen } from "./fuel_screen";

/**
 * The month argument counts from 0, and UTC keeps the start the same on a machine in any time
 * zone.
 */
const START = Date.UTC(2026, 0, 10, 9, 30);
/**
 * Used for both the stored user and the stored rental, so the two belong to the same customer.
 */
const PHONE = "+971501234567";
/**
 * Published as the polling flag. The fake clock counts in milliseconds, so one poll is due after 2
 * * 1000 = 2000.
 */
const POLL_SECONDS = 2;
/**
 * Only the texts these tests lean on; the last test replaces the table with an empty one.
 */
const TEXTS = {
  "fuelScreen.error": "Power bank error",
  "fuelScreen.fuelStation": "Power bank station",
  "fuelScreen.startRenting": "Start renting",
};

/**
 * A successful lookup. It sets no deposit and no intervals, so the panel shows neither a deposit
 * line nor price rows.
 */
const stationNamed = (vin: string, addressTitle: string) =>
  ServiceResponse.success(
    create(PowerStationByVinResponseSchema, {
      powerStation: { vin, addressTitle, pricing: { currencyCode: "AED" } },
    }),
  );
/**
 * These responses are shared between tests, so no test may change them.
 */
const MARINA = stationNamed("110001", "Marina Walk");
const BEACH = stationNamed("110002", "The Beach JBR");
/**
 * Typed as a failure of never, so the same helper fits the station queue and the refresh queue
 * alike.
 */
const refused = (message: string) =>
  ServiceResponse.failure<never>(new ConnectError(message, Code.NotFound));

/** A backend whose answers the test lines up, one per call. */
class ScriptedFuel implements FuelService {
  /**
   * Taken from the front, one per call. Once a queue is empty, further calls are refused instead
   * of hanging, so a test only lines up the answers it cares about.
   */
  readonly stations: ServiceResponse<PowerStationByVinResponse>[] = [];
  readonly refreshes: ServiceResponse<GetActiveFuelRentalResponse>[] = [];
  /**
   * Calls of both kinds in one list, in the order they arrived, so a test can check their sequence
   * and that no further one followed.
   */
  readonly asked: string[] = [];

  async getPowerStationDetailsByVin(event: GetPowerStationDetails) {
    this.asked.push(`station ${event.vin}`);
    return this.stations.shift() ?? refused("no station");
  }

  /**
   * Throws so that a start sent from this screen would surface as an error and not pass unnoticed.
   */
  async startFuelRental(): Promise<never> {
    throw new Error("not started here: the map screen sends the start");
  }

  async getActiveRental(event: GetActiveFuelRental) {
    this.asked.push(`refresh ${event.rentalId}`);
    return this.refreshes.shift() ?? refused("no rental");
  }
}

let clock: FakeClock;
// A new clock for each test means that a poll left over from the previous one has nothing to drive
// it. LocationUtils is configured globally, so it has to be given the new clock each time as well.
beforeEach(() => {
  clock = new FakeClock(START);
  LocationUtils.configure({
    geolocation: new ScriptedGeolocation({ position: { latitude: 25.0815, longitude: 55.1413 } }),
    geocoder: new ScriptedGeocoder(),
    clock,
  });
});
afterEach(cleanup);

/** The screen over its app-wide holders, a customer signed in with `rentalId` stored if given. */
async function show({ rentalId, texts = TEXTS }: { rentalId?: string; texts?: object } = {}) {
  const fuel = new ScriptedFuel();
  const storage = new MemorySecureStorage();
  // Comes before the user is stored, since the user repository takes the flags.
  const flags = await publishRemoteFlags({ drovo_fuel_polling_interval: POLL_SECONDS });
  await new SecureUserRepository(storage, flags).store(new User({ id: "u1", phoneNumber: PHONE }));
  if (rentalId)
    await new SecureFuelRentalRepository(storage).store(new FuelRental(PHONE, rentalId));
  const fuelBloc = new FuelBloc(fuel, { clock, analytics: { logEvent: () => {} } });
  // Collects the requirement checks the screen asks for. The override of add never calls the base
  // class, so no check is carried out and the empty service object is not used.
  const checks: RentalRequirementEvent[] = [];
  const requirementBloc = new (class extends RentalRequirementBloc {
    override add(event: RentalRequirementEvent) {
      checks.push(event);
    }
  })({} as RentalRequirementService);
  const navigator = new Navigator({ routes: { "/": () => null } });
  renderInKit(
    <AppPlatformContext.Provider value={{ clock } as unknown as AppPlatform}>
      <NavigatorContext.Provider value={navigator}>
        <RepositoryProvider type={RemoteFeatureFlags} value={flags}>
          <RepositoryProvider type={SecureStorage} value={storage}>
            <BlocProvider value={fuelBloc}>
              <BlocProvider value={requirementBloc}>
                <FuelScreen />
              </BlocProvider>
            </BlocProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </NavigatorContext.Provider>
    </AppPlatformContext.Provider>,
    { texts: texts as Record<string, string> },
  );
  // Adds an event and waits until the bloc has finished with it. Doing so inside act also applies
  // the resulting render, so a test can look at the screen right after awaiting this.
  const send = (event: FuelEvent) =>
    act(async () => {
      fuelBloc.add(event);
      await fuelBloc.whenIdle();
    });
  // The stored rental is read, and its poll started, before the test goes on.
  await act(() => clock.advanceAsync(0));
  return { fuel, fuelBloc, checks, send };
}

/**
 * Both helpers query afresh at each call and give null when the element is absent, so they serve
 * for presence and absence alike.
 */
const panel = () => screen.queryByTestId("fuel-station-panel");
const banner = () => screen.queryByTestId("drovo-in-app-notification");

describe("the power-bank layer", () => {
  it("replaces a failed lookup's banner with the next state, and a failed lookup closes the last station", async () => {
    const { fuel, send } = await show();
    // Two answers for two lookups: the first code is refused, the second finds the marina station.
    fuel.stations.push(refused("No power-bank station has this code"), MARINA);

    await send(new GetPowerStationDetails("119999"));
    expect(banner()?.textContent).toContain("No power-bank station has this code");
    await send(new GetPowerStationDetails("110001"));
    // Nobody dismissed the banner; the successful lookup alone has to remove it.
    expect(banner()).toBeNull();
    expect(panel()?.textContent).toContain("Marina Walk");

    // Another station's code that fails: its banner, and no panel of the one before.
    fuel.stations.push(refused("No power-bank station has this code"));
    await send(new GetPowerStationDetails("110009"));
    expect(banner()?.textContent).toContain("No power-bank station has this code");
    // A panel left open here would offer to start a rental at the station scanned before, not at
    // the one just tried.
    expect(panel()).toBeNull();
    fuel.stations.push(BEACH);
    await send(new GetPowerStationDetails("110002"));
    expect(panel()?.textContent).toContain("The Beach JBR");
    expect(banner()).toBeNull();
  });

  it("keeps the station's panel across a refresh of the stored rental", async () => {
    const { fuel, send } = await show({ rentalId: "fuel-7" });
    fuel.stations.push(MARINA);
    await send(new GetPowerStationDetails("110001"));
    expect(panel()).not.toBeNull();

    // Exactly one polling interval, so one refresh is expected.
    await act(() => clock.advanceAsync(POLL_SECONDS * 1000));
    // No refresh answer was lined up, so the poll was refused with "no rental". The panel has to
    // survive that state change too.
    expect(fuel.asked).toEqual(["station 110001", "refresh fuel-7"]);
    expect(panel()?.textContent).toContain("Marina Walk");
  });

  it("stops polling after a refresh answered with an empty rental id", async () => {
    const { fuel, fuelBloc } = await show({ rentalId: "fuel-7" });
    // Two polls, two answers: first an outage, then a success whose rental has no id set, which
    // protobuf reads as an empty string.
    fuel.refreshes.push(
      ServiceResponse.failure(new ConnectError("down", Code.Unavailable)),
      ServiceResponse.success(create(GetActiveFuelRentalResponseSchema, { rental: {} })),
    );
    // A failed refresh keeps the poll; the empty answer ends it, and the holder is reset.
    await act(() => clock.advanceAsync(POLL_SECONDS * 1000));
    await act(() => clock.advanceAsync(POLL_SECONDS * 1000));
    // The reset is handled by the bloc as well, so its queue has to be empty before the state is
    // read.
    await act(() => fuelBloc.whenIdle());
    expect(fuelBloc.state).toBeInstanceOf(FuelInitial);
    // 2 * 5000 = 10000 milliseconds, time for five more polls. The list still holding two entries
    // shows that the timer is really gone.
    await act(() => clock.advanceAsync(POLL_SECONDS * 5000));
    expect(fuel.asked).toEqual(["refresh fuel-7", "refresh fuel-7"]);
  });

  it("checks the requirements of a power bank at the station's code and the device position", async () => {
    const { fuel, send, checks } = await show();
    fuel.stations.push(MARINA);
    await send(new GetPowerStationDetails("110001"));
    fireEvent.click(screen.getByTestId("fuel-start-renting"));
    // The panel closes with the tap itself, before the position has been looked up.
    expect(panel()).toBeNull();
    // Advancing by zero moves no time but lets the pending position lookup finish, after which the
    // check is sent.
    await act(() => clock.advanceAsync(0));

    expect(checks).toHaveLength(1);
    // The cast names just the fields compared below.
    const { request, fromQRCodeScan } = checks[0] as unknown as {
      request: { productType: ProductType_Enum; vin: string; location?: object };
      fromQRCodeScan: boolean;
    };
    expect(request.productType).toBe(ProductType_Enum.DROVO_FUEL);
    expect(request.vin).toBe("110001");
    // The position scripted in beforeEach. A partial match is used because the message may carry
    // more than the two coordinates.
    expect(request.location).toMatchObject({ latitude: 25.0815, longitude: 55.1413 });
    expect(fromQRCodeScan).toBe(true);
  });

  it("shows no text for a key the table lacks", async () => {
    // With an empty table each text lookup misses. The panel and the banner must then leave the
    // text out and not show its key, such as "fuelScreen.startRenting".
    const { fuel, send } = await show({ texts: {} });
    fuel.stations.push(MARINA);
    await send(new GetPowerStationDetails("110001"));
    expect(panel()?.textContent).not.toMatch(/fuelScreen\./);
    // The second half repeats the check for the banner, which only a failed lookup brings up.
    fuel.stations.push(refused("No power-bank station has this code"));
    await send(new GetPowerStationDetails("119999"));
    expect(banner()?.textContent).not.toMatch(/fuelScreen\./);
  });
});
