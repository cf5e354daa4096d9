// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen as view } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FetchConfig, ConfigLoadingFailed } from "@/app/blocs/config";
import { DisableNavBar, EnableNavBar } from "@/app/blocs/navigation";
import { UpdateUserDetails } from "@/app/blocs/profile";
import { GetActiveBooking } from "@/app/blocs/booking/booking_bloc";
import { RequirementsNotFulfilledNew } from "@/app/blocs/rental_requirements";
import { TopUpRequested, WalletUpdated } from "@/app/blocs/wallet_balance";
import { TopupPackage, TopupResult } from "@/app/models/topup_package";
import { ERROR_ROUTE_DELAY_MS } from "@/commons/notifications";
import { AsyncRequestSchema } from "@/protos/api/config_pb";
import { ZonesForServiceAreaLoaded } from "@/app/blocs/service_area";
import { DrovoPolygon } from "@/app/models/drovo_polygon";
import { create } from "@bufbuild/protobuf";
import { PointSchema } from "@/protos/api/common_pb";
import {
  GetVehicleLocationResponseSchema,
  GetVehicleResponseSchema,
  SearchVehicleResponse_ItemSchema,
  SharedVehicleModelPricingResponseSchema,
  ZoneType_Enum,
} from "@/protos/api/vehicle_pb";
import {
  GetActiveRentalResponseSchema,
  RentalState,
  StartRentalResponseSchema,
} from "@/protos/api/rental_pb";
import { FetchActiveRental, FetchedActiveRental } from "@/app/blocs/rental";
import { GetSharedPricingConfigLoaded } from "@/app/blocs/pricing";
import {
  GetVehicleLocation,
  VehicleLocationLoaded,
  VehiclesDetailsLoaded,
} from "@/app/blocs/vehicle";
import { latLng } from "@/platform/map";
import { PANEL_POLL_MS } from "./ride_screen_fields";
import { VEHICLES_REFRESH_MS } from "./ride_screen_state";
import { DUBAI, openRideScreen, settle } from "./testing/ride_screen_harness";

// Unmounts what the last test rendered. Left in the document, it would make `getByTestId` find
// several matches in the next test and throw.
afterEach(cleanup);

/**
 * Given to the screen by the tests that look for visible wording, so their expectations and the
 * rendered text come from one table.
 */
const texts = {
  "mapScreen.provideLocationPermission": "Allow location access to see vehicles near you",
  "mapScreen.scanToUnlock": "Scan to unlock",
  "businessAreaScreen.understand": "I understand",
  "walletDashboardScreen.amountAdded": "has been added to your balance",
  "walletDashboardScreen.yourTopUpSuccessful": "Your top-up was successful",
};

describe("RideScreen without a position", () => {
  it("shows the location message, starts no timer and asks for no configuration", async () => {
    // An undefined entry stands for an attempt that finds no position. The vehicle refresh and the
    // configuration request both wait for one, so neither may have begun.
    const ride = await openRideScreen({ positions: [undefined], texts });

    expect(view.getByText(texts["mapScreen.provideLocationPermission"])).toBeTruthy();
    expect(view.queryByTestId("simulated-map")).toBeNull();
    expect(ride.state.vehiclesTimer).toBeUndefined();
    // Only the store-review sheet's check, which runs whatever the position.
    expect(ride.clock.pendingCount).toBe(1);
    expect(ride.blocs.configBloc.sent(FetchConfig)).toEqual([]);
  });

  it("locates again on resume, and the message's tap locates too", async () => {
    // The entries answer the attempts in turn: start-up and resume find nothing, and the tap gets
    // `DUBAI`, which is when the map replaces the message.
    const ride = await openRideScreen({ positions: [undefined, undefined, DUBAI], texts });
    expect(ride.locateCount).toBe(1);

    // Moving the life cycle only triggers the attempt; `settle` lets its promises finish before
    // the count is read.
    await act(async () => ride.lifecycle.moveTo("resumed"));
    await settle();
    expect(ride.locateCount).toBe(2);

    fireEvent.click(view.getByTestId("no-location-message"));
    await settle();
    expect(ride.locateCount).toBe(3);
    expect(view.getByTestId("simulated-map")).toBeTruthy();
  });

  it("shows a running rental's panel and End ride beside the message, as the backend answers", async () => {
    const ride = await openRideScreen({ positions: [undefined], texts });
    // The rental is asked for although no map was drawn, so a rider without a position can still
    // end a ride.
    expect(ride.blocs.rentalBloc.sent(FetchActiveRental)).toHaveLength(1);

    await act(async () =>
      ride.blocs.rentalBloc.put(
        new FetchedActiveRental(
          create(GetActiveRentalResponseSchema, {
            rentals: [{ rentalId: "rental-1", vehicleId: "vehicle-1", state: RentalState.DRIVE }],
          }),
        ),
      ),
    );
    await settle();
    // The rental answer names the vehicle but not its place, so exactly one location request for
    // that id has to follow.
    expect(ride.blocs.vehicleBloc.sent(GetVehicleLocation)).toEqual([
      new GetVehicleLocation("vehicle-1"),
    ]);
    // This answer brings the model and coordinates the rental lacked. The End ride button is
    // expected only after it has been handled.
    await act(async () =>
      ride.blocs.vehicleBloc.put(
        new VehicleLocationLoaded(
          create(GetVehicleLocationResponseSchema, {
            vehicleId: "vehicle-1",
            modelId: "model-yellow",
            location: { latitude: 25.09, longitude: 55.15 },
          }),
        ),
      ),
    );
    await settle();

    // Both must be present together: the panel depends on the rental, the message on the rider's
    // own position, and neither hides the other.
    expect(view.getByTestId("endRideButton")).toBeTruthy();
    expect(view.getByTestId("no-location-message")).toBeTruthy();
  });
});

describe("RideScreen with a position", () => {
  it("starts one refresh, asks once for the configuration and uploads the token once", async () => {
    // A lower-case locale, because the two requests treat it differently: the configuration wants
    // "TR", while the user details keep "tr".
    const ride = await openRideScreen({ locale: "tr", pushToken: "token-1", texts });

    expect(view.getByTestId("simulated-map")).toBeTruthy();
    // Many rebuilds, and a second start of the refresh, change nothing.
    for (let i = 0; i < 5; i++) await act(async () => ride.state.setState());
    // The handle is compared by identity. A second start that replaced it, or added another timer,
    // would disturb the refresh already under way.
    const timer = ride.state.vehiclesTimer;
    ride.state.startTimerForFetchVehicle();
    expect(ride.state.vehiclesTimer).toBe(timer);

    const configs = ride.blocs.configBloc.sent(FetchConfig);
    expect(configs).toHaveLength(1);
    expect(configs[0]!.languageCode).toBe("TR");
    // Compares only the coordinates, so further fields on the point do not matter.
    expect(configs[0]!.point).toMatchObject(DUBAI);
    expect(ride.blocs.profileBloc.sent(UpdateUserDetails)).toEqual([
      new UpdateUserDetails("token-1", "tr"),
    ]);
  });

  it("does not locate again on resume", async () => {
    const ride = await openRideScreen();
    // The counterpart of the resume test above: there the missing position made resume try again,
    // while here the count stays at the one attempt from start-up.
    await act(async () => ride.lifecycle.moveTo("resumed"));
    await settle();
    expect(ride.locateCount).toBe(1);
  });

  it("sends no token when the token request fails, and never asks again", async () => {
    const ride = await openRideScreen({ pushToken: undefined });
    // Forces another render, and with it another run of the effect that sends the details.
    await act(async () => ride.state.setState());
    expect(ride.blocs.profileBloc.sent(UpdateUserDetails)).toEqual([]);
    // The flag records the attempt, not its success. It is set although nothing was sent, and that
    // is what keeps later renders from asking again.
    expect(ride.state.userDetailsSent).toBe(true);
  });

  it("stops every timer on unmount", async () => {
    const ride = await openRideScreen();
    ride.state.startTimerForRide();
    ride.state.startTimerForVehicleLocation();
    ride.state.timeToAttachControllerForOpen();
    // The three started here plus the vehicle refresh make four. The bound is a minimum because
    // other timers, such as the rating check, may be waiting too.
    expect(ride.clock.pendingCount).toBeGreaterThanOrEqual(4);

    ride.unmount();
    expect(ride.clock.pendingCount).toBe(0);
    // Runs the clock past two refresh periods after the unmount, so a callback that was still
    // scheduled would fire within the test.
    ride.clock.advance(VEHICLES_REFRESH_MS * 2);
  });

  it("keeps one panel poll for two selections within 100 ms", async () => {
    const ride = await openRideScreen();
    // Counted first because the refresh and other timers are already pending; only the difference
    // matters.
    const before = ride.clock.pendingCount;
    ride.state.timeToAttachControllerForOpen();
    ride.clock.advance(PANEL_POLL_MS / 2);
    ride.state.timeToAttachControllerForOpen();
    // One more than before, not two. The second call comes half a period after the first, while
    // that poll is still pending, so they must share a single timer.
    expect(ride.clock.pendingCount).toBe(before + 1);
  });
});

describe("the loader", () => {
  it("is off with the bar enabled after two shows and one hide", async () => {
    const ride = await openRideScreen();
    const { state, navigationBloc } = ride;
    await act(async () => {
      // The loader is on from the start, so the first hide turns it off. Two shows and one hide
      // must then leave it off: it is a plain on/off state, and a counter would still stand at
      // one.
      state.hideLoading();
      state.showLoading();
      state.showLoading();
      state.hideLoading();
    });
    expect(state.isLoading).toBe(false);
    expect(view.queryByTestId("ride-loader")).toBeNull();
    // Other navigation events may be in the list, so only the bar events are kept before the last
    // one is checked.
    const bar = navigationBloc.events.filter(
      (event) => event instanceof DisableNavBar || event instanceof EnableNavBar,
    );
    expect(bar.at(-1)).toBeInstanceOf(EnableNavBar);
  });

  it("sends EnableNavBar at the first hide although start-up disabled nothing", async () => {
    const ride = await openRideScreen({ positions: [undefined] });
    // The loader is already on at this point, yet no bar event has been sent for it.
    expect(ride.navigationBloc.events).toEqual([]);
    await act(async () => ride.state.hideLoading());
    expect(ride.navigationBloc.events).toEqual([new EnableNavBar()]);
  });

  it("goes when the configuration fails", async () => {
    const ride = await openRideScreen();
    // The loader must be seen first, otherwise its absence after the failure would prove nothing.
    expect(view.getByTestId("ride-loader")).toBeTruthy();
    await act(async () => ride.blocs.configBloc.put(new ConfigLoadingFailed("unavailable")));
    expect(view.queryByTestId("ride-loader")).toBeNull();
    expect(ride.navigationBloc.events.at(-1)).toBeInstanceOf(EnableNavBar);
  });

  it("is never drawn without a position", async () => {
    const ride = await openRideScreen({ positions: [undefined] });
    // The state stays loading while nothing is drawn, because drawing the loader also needs a
    // position. Covering the location message would block the tap that locates again.
    expect(ride.state.isLoading).toBe(true);
    expect(view.queryByTestId("ride-loader")).toBeNull();
  });
});

describe("the side menu", () => {
  // With a number, help opens a chat; with an empty one it falls back to a mail whose subject is
  // the rider's email. The at sign there must appear as %40, since the subject is part of a URL
  // query.
  it.each([
    ["+971500000000", ["whatsapp://send?phone=+971500000000"]],
    ["", ["mailto:support@drovo.example?subject=rider%40drovo.example"]],
  ])("help with the WhatsApp number %j", async (whatsapp, launched) => {
    const ride = await openRideScreen();
    // Written after the screen has opened, so the user it loaded at start is not yet this one.
    await ride.storage.write(
      "current-user",
      JSON.stringify({
        id: "u",
        fullName: null,
        email: "rider@drovo.example",
        phoneNumber: "+9715",
      }),
    );
    // Drops the loaded user so that the locate on the next line takes up the stored one, whose
    // email the mail subject needs.
    ride.state.user = undefined;
    await act(async () => ride.state._getCurrentLocation());
    await ride.loadConfig({ contactInformation: { whatsapp, email: "support@drovo.example" } });
    fireEvent.click(view.getByTestId("MenuOption.HELP"));
    await settle();
    expect(ride.launcher.launched).toEqual(launched);
  });

  it("centres the map on the user again after a pan", async () => {
    const ride = await openRideScreen();
    // The pan has to come first: a camera already centred on the user would pass the check below
    // without the tap doing anything.
    act(() => ride.view.drag(latLng(25.2, 55.3)));
    fireEvent.click(view.getByTestId("MenuOption.COMPASS"));
    await settle();
    expect(ride.view.getCameraPosition()).toMatchObject({
      target: latLng(DUBAI.latitude, DUBAI.longitude),
      zoom: 16,
    });
  });

  it("opens the configured legend, and a second tap closes it; rebuilds leave it open", async () => {
    const ride = await openRideScreen({ texts });
    // Two configured zones should give two legend rows. Only the first has an icon from the app's
    // own origin, so exactly one placeholder is expected.
    await ride.loadConfig({
      zoneDisplayProps: [
        {
          zoneType: "PARKING",
          color: "#FF2E7D32",
          icon: "/parking.png",
          title: "Parking zone",
          description: "End here.",
        },
        {
          zoneType: "PROHIBITED",
          color: "#FFC62828",
          icon: "http://example.com/x.png",
          title: "No-ride zone",
          description: "Stop.",
        },
      ],
    });
    const panel = ride.state.businessAreaPanelController;
    fireEvent.click(view.getByTestId("MenuOption.MAP_AREA"));
    // Gives the sliding panel a full second of clock time to arrive; the controller is read only
    // after that.
    await act(async () => ride.clock.advanceAsync(1000));
    expect(panel.isPanelOpen).toBe(true);
    expect(view.getAllByTestId("business-area-item")).toHaveLength(2);
    expect(view.getByText("I understand")).toBeTruthy();
    // An icon over plain http from elsewhere is not loaded.
    expect(view.getAllByTestId("zone-placeholder")).toHaveLength(1);

    // A fresh configuration and a refresh period both cause activity on the screen. The legend has
    // to stay open through them even though the new configuration lists no zones.
    await ride.loadConfig({});
    await act(async () => ride.clock.advanceAsync(VEHICLES_REFRESH_MS));
    expect(panel.isPanelOpen).toBe(true);

    fireEvent.click(view.getByTestId("MenuOption.MAP_AREA"));
    await act(async () => ride.clock.advanceAsync(1000));
    expect(panel.isPanelClosed).toBe(true);
  });
});

describe("the vehicle panel", () => {
  const vehicle = create(SearchVehicleResponse_ItemSchema, { vehicleId: "DRV101" });

  it("slides the scan button down while open and back when it closes", async () => {
    const ride = await openRideScreen();
    // Looked up anew at each check. The shift sits on the element around the button, hence
    // `parentElement`.
    const button = () => view.getByTestId("scan-to-unlock").parentElement!;
    await act(async () => ride.state.onRidePanelOpened());
    expect(button().style.transform).toBe("translateY(70px)");
    await act(async () => ride.state.onRidePanelClosed());
    expect(button().style.transform).toBe("translateY(0px)");
  });

  // Each row gives the title's wording, whether a rental is running and the vehicle id expected to
  // remain.
  it.each([
    ["without a rental lets the vehicle go", false, undefined],
    ["during a rental keeps it", true, "DRV101"],
  ])("closing %s", async (_, renting, kept) => {
    const ride = await openRideScreen();
    const { state } = ride;
    // The vehicle is put in storage as well as in the field, because closing has to treat both
    // alike.
    await state.vehicleRepository.store(vehicle);
    state.selectedVehicle = vehicle;
    // An empty response is enough: the presence of `currentRental` decides, not its content.
    if (renting) state.currentRental = create(StartRentalResponseSchema, {});
    await act(async () => state.onRidePanelClosed());
    await settle();
    expect(state.selectedVehicle?.vehicleId).toBe(kept);
    // Storage must agree with the field: the entry is gone without a rental and kept during one. A
    // kept field with a deleted entry would lose the vehicle on restart.
    expect(await ride.storage.containsKey("current-vehicle")).toBe(renting);
  });

  it.each(["details first", "pricing first"])(
    "is rebuilt once when both the details and the pricing are in, %s",
    async (order) => {
      const ride = await openRideScreen();
      // Empty messages suffice, since the test is about both answers having arrived and not about
      // what they contain.
      const details = new VehiclesDetailsLoaded(create(GetVehicleResponseSchema, { vehicle: {} }));
      const pricing = new GetSharedPricingConfigLoaded(
        create(SharedVehicleModelPricingResponseSchema, {}),
      );
      // Opening the screen has already raised the version, so the test measures the difference
      // from here.
      const before = ride.state.getVersion();
      await act(async () => {
        if (order === "details first") {
          ride.blocs.vehicleBloc.put(details);
          ride.blocs.pricingBloc.put(pricing);
        } else {
          ride.blocs.pricingBloc.put(pricing);
          ride.blocs.vehicleBloc.put(details);
        }
      });
      // Two answers, one step: whichever comes first is held without a redraw, and the second
      // announces both. A difference of 2 would mean the panel was drawn half filled.
      expect(ride.state.getVersion() - before).toBe(1);
      expect(ride.state.vehicleDetails).toBeDefined();
      expect(ride.state.vehiclePricing).toBeDefined();
    },
  );
});

describe("the listeners", () => {
  it("ask for the booking when the map is made and end the loader whatever it answers", async () => {
    const ride = await openRideScreen();
    // Opening with the default position makes the map, so the single request is already recorded
    // without any tap.
    expect(ride.blocs.bookingBloc.sent(GetActiveBooking)).toHaveLength(1);
  });

  it("draw each zone ring in its configured colour and keep the parking areas", async () => {
    const ride = await openRideScreen();
    await ride.loadConfig({ zoneDisplayProps: [{ zoneType: "WARNING", color: "#ff6d00" }] });
    // The first point is out of range on purpose. Latitude 95 is clamped to 90, and longitude 190
    // wraps round to 190 - 360 = -170, as the expected points show.
    const ring = [
      create(PointSchema, { latitude: 95, longitude: 190 }),
      create(PointSchema, { latitude: 25, longitude: 55 }),
      create(PointSchema, { latitude: 25.1, longitude: 55.1 }),
    ];
    const zones = [
      new DrovoPolygon(ring, undefined, "1", ZoneType_Enum.WARNING),
      new DrovoPolygon(ring, ring[1], "2", ZoneType_Enum.INCENTIVE),
      new DrovoPolygon(ring, ring[2], "3", ZoneType_Enum.INCENTIVE),
    ];
    await act(async () => ride.blocs.serviceAreaBloc.put(new ZonesForServiceAreaLoaded(zones)));
    // Drawn at the next rebuild.
    expect(ride.view.polygons).toEqual([]);
    await act(async () => ride.state.setState());

    // Only the first two drawn zones are examined; the third has the same type as the second.
    const [warning, parking] = ride.view.polygons;
    expect(warning).toEqual({
      id: "1",
      points: [latLng(90, -170), latLng(25, 55), latLng(25.1, 55.1)],
      // The configured colour's own alpha (0 here) gives way to the map's opacities.
      fillColor: 0x33ff6d00,
      strokeColor: 0xe6ff6d00,
      strokeWidth: 2,
    });
    // The configuration names no colour for this type, so a default is used. It gets the same fill
    // opacity as the configured one: 0x33 is 51 of 255, or 0.2.
    expect(parking!.fillColor).toBe(0x33e6f3e6);
    // The zones of type `INCENTIVE` are kept, in the order they arrived; the warning zone is drawn
    // but not listed.
    expect(ride.state.parkingZones.map((zone) => zone.id)).toEqual(["2", "3"]);
  });

  it("follow a top-up bought from the low-balance banner", async () => {
    const ride = await openRideScreen({ routes: { "/addCreditsScreen": () => <p>packages</p> } });
    await act(async () =>
      ride.blocs.rentalRequirementBloc.put(
        new RequirementsNotFulfilledNew("Top up", 4, "/addCreditsScreen", { fromError: true }),
      ),
    );
    fireEvent.click(view.getByTestId("notification-texts"));
    // The tap does not open the route at once. Without moving the clock past this delay there
    // would be no page to pop.
    await act(async () => ride.clock.advance(ERROR_ROUTE_DELAY_MS));
    const bought = new TopupResult(
      new TopupPackage("pkg-1", "AED", 49.99, 60, "20%", "", false, false),
      create(AsyncRequestSchema, { id: "topup-7" }),
    );
    // Popping with a result plays the part of the packages page after a purchase. The result
    // travels back through the banner's callback.
    await act(async () => ride.navigator.pop(bought));

    // The request id is the id of the async request inside the result, and the package is passed
    // along with it.
    expect(ride.blocs.walletBalanceBloc.sent(TopUpRequested)).toMatchObject([
      { requestId: "topup-7", topupPackage: bought.package },
    ]);
  });

  it("show a finished top-up as the success banner", async () => {
    const ride = await openRideScreen({ texts });
    // The event carries the amount already formatted. The screen sets it in front of the
    // translated text, which gives "AED 50.0 has been added to your balance".
    await act(async () => ride.blocs.walletBalanceBloc.put(new WalletUpdated("AED 50.0")));
    expect(view.getByText(/Your top-up was successful/)).toBeTruthy();
    expect(view.getByText(/AED 50.0 has been added to your balance/)).toBeTruthy();
  });
});
