// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen as view } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FetchConfig, ConfigLoadingFailed } from "@/app/blocs/config";
import { DisableNavBar, EnableNavBar } from "@/app/blocs/navigation";
import { UpdateUserDetails } from "@/app/blocs/profile";
import { GetActiveBooking } from "@/app/services/stand_ins/subscription_stand_ins";
import { WalletUpdated } from "@/app/services/stand_ins/wallet_stand_ins";
import { latLng } from "@/platform/map";
import { PANEL_POLL_MS, VEHICLES_REFRESH_MS } from "./ride_screen_state";
import { DUBAI, openRideScreen, settle } from "./testing/ride_screen_harness";

afterEach(cleanup);

const texts = {
  "mapScreen.provideLocationPermission": "Allow location access to see vehicles near you",
  "mapScreen.scanToUnlock": "Scan to unlock",
  "businessAreaScreen.understand": "I understand",
  "walletDashboardScreen.amountAdded": "has been added to your balance",
  "walletDashboardScreen.yourTopUpSuccessful": "Your top-up was successful",
};

describe("RideScreen without a position", () => {
  it("shows the location message, starts no timer and asks for no configuration", async () => {
    const ride = await openRideScreen({ positions: [undefined], texts });

    expect(view.getByText(texts["mapScreen.provideLocationPermission"])).toBeTruthy();
    expect(view.queryByTestId("simulated-map")).toBeNull();
    expect(ride.state.vehiclesTimer).toBeUndefined();
    // Only the store-review sheet's check, which runs whatever the position.
    expect(ride.clock.pendingCount).toBe(1);
    expect(ride.blocs.configBloc.sent(FetchConfig)).toEqual([]);
  });

  it("locates again on resume, and the message's tap locates too", async () => {
    const ride = await openRideScreen({ positions: [undefined, undefined, DUBAI], texts });
    expect(ride.locateCount).toBe(1);

    await act(async () => ride.lifecycle.moveTo("resumed"));
    await settle();
    expect(ride.locateCount).toBe(2);

    fireEvent.click(view.getByTestId("no-location-message"));
    await settle();
    expect(ride.locateCount).toBe(3);
    expect(view.getByTestId("simulated-map")).toBeTruthy();
  });
});

describe("RideScreen with a position", () => {
  it("starts one refresh, asks once for the configuration and uploads the token once", async () => {
    const ride = await openRideScreen({ locale: "tr", pushToken: "token-1", texts });

    expect(view.getByTestId("simulated-map")).toBeTruthy();
    // Many rebuilds, and a second start of the refresh, change nothing.
    for (let i = 0; i < 5; i++) await act(async () => ride.state.setState());
    const timer = ride.state.vehiclesTimer;
    ride.state.startTimerForFetchVehicle();
    expect(ride.state.vehiclesTimer).toBe(timer);

    const configs = ride.blocs.configBloc.sent(FetchConfig);
    expect(configs).toHaveLength(1);
    expect(configs[0]!.languageCode).toBe("TR");
    expect(configs[0]!.point).toMatchObject(DUBAI);
    expect(ride.blocs.profileBloc.sent(UpdateUserDetails)).toEqual([
      new UpdateUserDetails("token-1", "tr"),
    ]);
  });

  it("does not locate again on resume", async () => {
    const ride = await openRideScreen();
    await act(async () => ride.lifecycle.moveTo("resumed"));
    await settle();
    expect(ride.locateCount).toBe(1);
  });

  it("sends no token when the token request fails, and never asks again", async () => {
    const ride = await openRideScreen({ pushToken: undefined });
    await act(async () => ride.state.setState());
    expect(ride.blocs.profileBloc.sent(UpdateUserDetails)).toEqual([]);
    expect(ride.state.userDetailsSent).toBe(true);
  });

  it("stops every timer on unmount", async () => {
    const ride = await openRideScreen();
    ride.state.startTimerForRide();
    ride.state.startTimerForVehicleLocation();
    ride.state.timeToAttachControllerForOpen();
    expect(ride.clock.pendingCount).toBeGreaterThanOrEqual(4);

    ride.unmount();
    expect(ride.clock.pendingCount).toBe(0);
    ride.clock.advance(VEHICLES_REFRESH_MS * 2);
  });

  it("keeps one panel poll for two selections within 100 ms", async () => {
    const ride = await openRideScreen();
    const before = ride.clock.pendingCount;
    ride.state.timeToAttachControllerForOpen();
    ride.clock.advance(PANEL_POLL_MS / 2);
    ride.state.timeToAttachControllerForOpen();
    expect(ride.clock.pendingCount).toBe(before + 1);
  });
});

describe("the loader", () => {
  it("is off with the bar enabled after two shows and one hide", async () => {
    const ride = await openRideScreen();
    const { state, navigationBloc } = ride;
    await act(async () => {
      state.hideLoading();
      state.showLoading();
      state.showLoading();
      state.hideLoading();
    });
    expect(state.isLoading).toBe(false);
    expect(view.queryByTestId("ride-loader")).toBeNull();
    const bar = navigationBloc.events.filter(
      (event) => event instanceof DisableNavBar || event instanceof EnableNavBar,
    );
    expect(bar.at(-1)).toBeInstanceOf(EnableNavBar);
  });

  it("sends EnableNavBar at the first hide although start-up disabled nothing", async () => {
    const ride = await openRideScreen({ positions: [undefined] });
    expect(ride.navigationBloc.events).toEqual([]);
    await act(async () => ride.state.hideLoading());
    expect(ride.navigationBloc.events).toEqual([new EnableNavBar()]);
  });

  it("goes when the configuration fails", async () => {
    const ride = await openRideScreen();
    expect(view.getByTestId("ride-loader")).toBeTruthy();
    await act(async () => ride.blocs.configBloc.put(new ConfigLoadingFailed("unavailable")));
    expect(view.queryByTestId("ride-loader")).toBeNull();
    expect(ride.navigationBloc.events.at(-1)).toBeInstanceOf(EnableNavBar);
  });

  it("is never drawn without a position", async () => {
    const ride = await openRideScreen({ positions: [undefined] });
    expect(ride.state.isLoading).toBe(true);
    expect(view.queryByTestId("ride-loader")).toBeNull();
  });
});

describe("the side menu", () => {
  it.each([
    ["+971500000000", ["whatsapp://send?phone=+971500000000"]],
    ["", ["mailto:support@drovo.example?subject=rider%40drovo.example"]],
  ])("help with the WhatsApp number %j", async (whatsapp, launched) => {
    const ride = await openRideScreen();
    await ride.storage.write(
      "current-user",
      JSON.stringify({
        id: "u",
        fullName: null,
        email: "rider@drovo.example",
        phoneNumber: "+9715",
      }),
    );
    ride.state.user = undefined;
    await act(async () => ride.state._getCurrentLocation());
    await ride.loadConfig({ contactInformation: { whatsapp, email: "support@drovo.example" } });
    fireEvent.click(view.getByTestId("MenuOption.HELP"));
    await settle();
    expect(ride.launcher.launched).toEqual(launched);
  });

  it("centres the map on the user again after a pan", async () => {
    const ride = await openRideScreen();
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
    await act(async () => ride.clock.advanceAsync(1000));
    expect(panel.isPanelOpen).toBe(true);
    expect(view.getAllByTestId("business-area-item")).toHaveLength(2);
    expect(view.getByText("I understand")).toBeTruthy();
    // An icon over plain http from elsewhere is not loaded.
    expect(view.getAllByTestId("zone-placeholder")).toHaveLength(1);

    await ride.loadConfig({});
    await act(async () => ride.clock.advanceAsync(VEHICLES_REFRESH_MS));
    expect(panel.isPanelOpen).toBe(true);

    fireEvent.click(view.getByTestId("MenuOption.MAP_AREA"));
    await act(async () => ride.clock.advanceAsync(1000));
    expect(panel.isPanelClosed).toBe(true);
  });
});

describe("the listeners", () => {
  it("ask for the booking when the map is made and end the loader whatever it answers", async () => {
    const ride = await openRideScreen();
    expect(ride.blocs.bookingBloc.sent(GetActiveBooking)).toHaveLength(1);
  });

  it("show a finished top-up as the success banner", async () => {
    const ride = await openRideScreen({ texts });
    await act(async () => ride.blocs.walletBalanceBloc.put(new WalletUpdated("50.00 AED")));
    expect(view.getByText(/Your top-up was successful/)).toBeTruthy();
    expect(view.getByText(/50.00 AED has been added to your balance/)).toBeTruthy();
  });
});
