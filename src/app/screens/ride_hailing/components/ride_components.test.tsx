// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfigBloc } from "@/app/blocs/config";
import {
  Driver,
  RideConfig,
  RideETA,
  RideFare,
  RideHailingVehicle,
} from "@/app/models/ride_hailing/active_ride_models";
import { PaymentOption } from "@/app/payments";
import type { ConfigService } from "@/app/services/drovo_config_service";
import { ServiceResponse } from "@/app/models/service_response";
import { GetConfigResponseSchema, type GetConfigResponse } from "@/protos/api/config_pb";
import { PaymentMethodSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import {
  DriverArrivedSheet,
  DriverNotFoundSheet,
  DriverOnWaySheet,
  LookingForDriverSheet,
  RideStartedSheet,
} from "../bottom_sheets/ride_sheets";
import { renderRide, rideAnalytics } from "../testing/ride_scope";
import { CancelButton } from "./cancel_button";
import { DriverInfoCard } from "./driver_info_card";
import { ReportButton } from "./report_button";
import { RiderFareInfo } from "./rider_fare_info";

// Many tests look up the same test ids on the whole screen, so a sheet left mounted would make the
// next getByTestId find two.
afterEach(cleanup);

const NOW = Date.UTC(2024, 2, 5, 10, 0, 0);
const WALLET = PaymentOption.from(create(PaymentMethodSchema, { type: PaymentMethodType.CASH }));
/**
 * Built with no type set, to stand for a method that has no ride title; its line is a bare "Pay".
 */
const UNKNOWN = PaymentOption.from(create(PaymentMethodSchema));
const DRIVER_NUMBER = "+971559990001";
const SUPPORT_NUMBER = "+971800376";

/**
 * The discounted amounts are filled in even when no discount is given, so the rows without one
 * prove that the discount decides the layout, not the presence of amounts. Passing an empty list
 * leaves both amounts undefined.
 */
function fare({
  discount,
  discounted = ["10", "12"],
  payment = WALLET,
}: {
  discount?: number;
  discounted?: [string, string] | [];
  payment?: PaymentOption;
}) {
  return new RideFare("12", "15", discounted[0], discounted[1], discount, "AED", payment);
}

/**
 * The defaults give a driver with neither photo nor car picture, so both fall back to the app's
 * own drawings unless a test passes an address.
 */
function driver({ photoUrl = "", model = "Drovo Go", image = "" } = {}) {
  return new Driver(
    "Omar K",
    photoUrl,
    DRIVER_NUMBER,
    new RideHailingVehicle("D 12345", 0xff112233, "Blue", model, image),
  );
}

/** Answers GetConfig when the test says. */
class HeldConfigService implements Pick<ConfigService, "fetchConfig"> {
  /**
   * Resolvers of the requests still waiting, in the order they were made.
   */
  private answers: ((response: ServiceResponse<GetConfigResponse>) => void)[] = [];

  /**
   * The promise stays pending until answer runs, which holds the report button on its shimmer for
   * as long as a test wants.
   */
  fetchConfig() {
    return new Promise<ServiceResponse<GetConfigResponse>>((resolve) => this.answers.push(resolve));
  }

  /**
   * Gives the same response to all waiting requests. It settles only those already made, so the
   * component must have asked first; splice(0) also empties the list, leaving a later call with
   * new requests only. The act wrapper lets the resulting redraw finish before the test goes on.
   */
  async answer(whatsapp: string): Promise<void> {
    const response = create(GetConfigResponseSchema, { contactInformation: { whatsapp } });
    await act(async () => {
      for (const resolve of this.answers.splice(0)) resolve(ServiceResponse.success(response));
    });
  }
}

function configBloc() {
  // The other collaborators are inert: the lookup finds null, the DAO stores nothing and events
  // are dropped. The configuration therefore comes from the held service alone.
  const service = new HeldConfigService();
  const bloc = new ConfigBloc(
    service as unknown as ConfigService,
    { get: async () => null },
    {
      feedbackDao: () => ({ replaceAll: async () => {} }),
      logEvent: () => {},
    },
  );
  return { service, bloc };
}

/**
 * Collapses runs of whitespace, no-break spaces included, so expectations can be written with
 * plain single spaces.
 */
const text = (testId: string) =>
  screen.getByTestId(testId).textContent?.replace(/\s+/g, " ").trim();

describe("RiderFareInfo", () => {
  // A discount of 0 counts as none: height 50, the plain range, no banner. With a discount of 3
  // the panel is 150 high and shows the discounted range, and missing discounted amounts read as
  // 0.
  it.each([
    ["no discount", fare({}), 50, "AED 12 - 15", false],
    ["a discount of 0", fare({ discount: 0 }), 50, "AED 12 - 15", false],
    ["a discount", fare({ discount: 3 }), 150, "AED 10 - 12", true],
    ["a discount without amounts", fare({ discount: 3, discounted: [] }), 150, "AED 0 - 0", true],
  ])("%s: %s high, paying %s", (_, given, height, amount, banner) => {
    renderRide(<RiderFareInfo fare={given} />);
    expect(screen.getByTestId("rider-fare-info").style.height).toBe(`${height}px`);
    expect(text("ride-amount")).toBe(amount);
    expect(screen.queryByTestId("promo-code-banner") !== null).toBe(banner);
    if (banner) {
      expect(screen.getByText("Ride Fare")).toBeTruthy();
      // With a discount both ranges are on screen: the original 12 - 15 here and the reduced one
      // in ride-amount.
      expect(text("ride-fares")).toBe("AED 12 - 15");
      // The label and the amount are joined with no space between them, hence "applied- AED 3".
      expect(text("promo-code-banner")).toBe("Promo code applied- AED 3");
    }
  });

  // Rounded to two decimals with trailing zeros dropped: 2.09625 gives 2.10, shown as 2.1. The
  // last row is 0.15 with a floating-point remainder, which must not reach the rider.
  it.each([
    [3, "- AED 3"],
    [2.09625, "- AED 2.1"],
    [0.15000000000000036, "- AED 0.15"],
  ])("takes %d off as %s, to the cent", (discount, line) => {
    renderRide(<RiderFareInfo fare={fare({ discount })} />);
    expect(text("promo-code-banner")).toBe(`Promo code applied${line}`);
  });

  it.each([
    ["a method with a ride title", WALLET, "Pay with Cash"],
    ["a method without one", UNKNOWN, "Pay"],
    [
      "a card",
      PaymentOption.from(create(PaymentMethodSchema, { type: PaymentMethodType.CREDIT_CARD })),
      "Pay with Card",
    ],
    [
      "a brand, named as it is",
      PaymentOption.from(create(PaymentMethodSchema, { type: PaymentMethodType.APAYA })),
      "Pay with Apaya",
    ],
  ])("names the payment for %s", (_, payment, line) => {
    renderRide(<RiderFareInfo fare={fare({ payment })} />);
    expect(text("ride-payment")).toBe(line);
  });
});

describe("RideStartedSheet.getETAString", () => {
  const texts = {
    willArriveSoonAtDestination: "soon",
    youAreOnWay: "On your way. ETA",
  };
  // Pins the one-minute boundary: 60 s left is still "soon", 61 s is the first to show a time.
  // Seconds are cut, not rounded, so 3700 s (1 h 1 min 40 s) reads 01:01. An estimate already
  // passed, -5, also reads "soon".
  it.each([
    [60, "soon"],
    [61, "On your way. ETA 00:01."],
    [-5, "soon"],
    [3700, "On your way. ETA 01:01."],
  ])("%s s left reads %s", (seconds, line) => {
    // A ride started now whose estimate is `seconds` long.
    const eta = new RideETA(timestampFromMs(NOW), seconds);
    expect(RideStartedSheet.getETAString(eta, NOW, texts)).toBe(line);
  });

  it("is worked out again at each build", () => {
    // 125 s is 2 min 5 s, shown as 00:02. After 70 s on the clock 55 s remain, which is under the
    // one-minute boundary and reads "soon".
    const eta = new RideETA(timestampFromMs(NOW), 125);
    const props = { fare: fare({}), driver: driver(), rideEta: eta };
    // The started sheet contains the report button, which looks up a configuration bloc, so one
    // has to be supplied.
    const { view, clock } = renderRide(<RideStartedSheet {...props} />, {
      blocs: [configBloc().bloc],
      now: NOW,
    });
    expect(text("ride-progress-text")).toBe("You’re on your way. ETA 00:02.");
    act(() => clock.advance(70_000));
    // Time passing does not redraw the sheet by itself; the text stays at 00:02 until the rerender
    // below works it out again.
    expect(text("ride-progress-text")).toBe("You’re on your way. ETA 00:02.");
    view.rerender(<RideStartedSheet {...props} />);
    expect(text("ride-progress-text")).toBe("You will arrive at your destination soon");
  });
});

describe("DriverInfoCard", () => {
  // The size shows which path drew the placeholder: 35 when there is no address, 28 when a photo
  // was tried and failed.
  it.each([
    ["no photo address", "", 35],
    ["a photo that fails to load", "https://photos.example/omar.jpg", 28],
  ])("shows the placeholder for %s", (_, photoUrl, size) => {
    renderRide(
      <DriverInfoCard indent showLicensePlate showContact driver={driver({ photoUrl })} />,
    );
    const photo = screen.queryByTestId("driver-photo");
    // The error is fired by hand because no real picture is fetched here. Without an address no
    // img exists, so there is nothing to fire on.
    if (photo) fireEvent.error(photo);
    expect(screen.getByTestId("driver-placeholder").dataset.size).toBe(String(size));
    // Holds for both rows: one never mounted the img, the other removed it after the error.
    expect(screen.queryByTestId("driver-photo")).toBeNull();
  });

  it("shows the photo once it has loaded, and the default car for a failing picture", () => {
    const given = driver({
      photoUrl: "https://photos.example/omar.jpg",
      image: "https://cars.example/1.png",
    });
    renderRide(<DriverInfoCard indent showLicensePlate showContact driver={given} />);
    // Before the load event the 28-pixel placeholder covers for the photo, and the load then
    // removes it.
    expect(screen.getByTestId("driver-placeholder").dataset.size).toBe("28");
    fireEvent.load(screen.getByTestId("driver-photo"));
    expect(screen.queryByTestId("driver-placeholder")).toBeNull();
    // The two pictures keep separate states, so a failing car picture brings the default car
    // without disturbing the loaded photo.
    fireEvent.error(screen.getByTestId("vehicle-picture"));
    expect(screen.getByTestId("vehicle-default").getAttribute("src")).toContain(
      "assets/images/ride_hailing/default_vehicle.png",
    );
  });

  // The names become the keys Drovo_Go, DROVO_Taxi and Tesla_Model_3. The last has no entry in the
  // texts given below, so the line is empty.
  it.each([
    ["a translated model", "Drovo Go", "Drovo Go"],
    ["the default car", "DROVO Taxi", "Drovo Taxi"],
    ["a model without a translation", "Tesla Model 3", ""],
  ])("names %s through the table", (_, model, name) => {
    renderRide(
      <DriverInfoCard
        indent
        showLicensePlate={false}
        showContact={false}
        driver={driver({ model })}
      />,
      {
        texts: { Drovo_Go: "Drovo Go", DROVO_Taxi: "Drovo Taxi" },
      },
    );
    expect(text("vehicle-name")).toBe(name);
    expect(screen.queryByTestId("licence-plate")).toBeNull();
    expect(screen.queryByTestId("driver-contact")).toBeNull();
  });

  it("opens the driver's chat without their number reaching analytics", async () => {
    const { launcher } = renderRide(
      <DriverInfoCard indent showLicensePlate showContact driver={driver()} />,
    );
    expect(text("driver-contact")).toBe("Contact Omar K");
    await act(async () => fireEvent.click(screen.getByTestId("driver-contact")));
    expect(launcher.launched).toEqual([`whatsapp://send?phone=${DRIVER_NUMBER}`]);
    // The card logs the first event itself; the second comes from the step that opens the chat.
    expect(rideAnalytics.events.map((event) => event.name)).toEqual([
      "driver_contacted",
      "cta_Whatsapp_clicked",
    ]);
    // Searches the events as a whole, so the number is caught in any parameter and not only in the
    // names.
    expect(JSON.stringify(rideAnalytics.events)).not.toContain(DRIVER_NUMBER);
  });
});

describe("the phase sheets", () => {
  // The fee and currency behind the "AED 10 cancellation fee may apply" line.
  const config = new RideConfig(10, "AED");
  // Each sheet is wrapped in a function so that its elements are built inside the running test.
  // The columns are name, progress step, driver card and contact strip; looking for a driver is
  // the one phase without the last two.
  it.each([
    [
      "looking",
      () => <LookingForDriverSheet onCancel={() => {}} fare={fare({})} />,
      "1",
      false,
      false,
    ],
    [
      "on-way",
      () => (
        <DriverOnWaySheet
          onCancel={() => {}}
          fare={fare({})}
          driver={driver()}
          rideConfig={config}
        />
      ),
      "2",
      true,
      true,
    ],
    [
      "arrived",
      () => (
        <DriverArrivedSheet
          onCancel={() => {}}
          fare={fare({})}
          driver={driver()}
          rideConfig={config}
        />
      ),
      "3",
      true,
      true,
    ],
  ])("%s: step %s, driver card %s, contact %s", (name, sheet, step, card, contact) => {
    renderRide(sheet());
    expect(screen.getByTestId("ride-sheet").dataset.sheet).toBe(name);
    expect(screen.getByTestId("ride-progress").dataset.step).toBe(step);
    expect(screen.queryByTestId("driver-info-card") !== null).toBe(card);
    expect(screen.queryByTestId("driver-contact") !== null).toBe(contact);
    expect(screen.getByTestId("cancel-ride")).toBeTruthy();
  });

  // Both sheets take the same props, so one body can render either; only the wording around the
  // driver's name differs.
  it.each([
    ["on-way", DriverOnWaySheet, "Omar K will arrive soon"],
    ["arrived", DriverArrivedSheet, "Omar K is at the meeting point"],
  ])("%s names the driver in its header", (_, Sheet, line) => {
    renderRide(<Sheet onCancel={() => {}} fare={fare({})} driver={driver()} rideConfig={config} />);
    expect(text("ride-progress-text")).toBe(line);
    expect(text("ride-progress-steps")).toMatch(/^\d of 4 steps$/);
  });

  it("has no contact row once the ride has started, and the report button in place of cancel", () => {
    const eta = new RideETA(timestampFromMs(NOW), 600);
    // The held service is never answered here, so the report button stays on its shimmer, and that
    // shimmer is what proves it took the place of cancel.
    renderRide(<RideStartedSheet fare={fare({})} driver={driver()} rideEta={eta} />, {
      blocs: [configBloc().bloc],
    });
    expect(screen.getByTestId("driver-info-card")).toBeTruthy();
    expect(screen.queryByTestId("driver-contact")).toBeNull();
    expect(screen.queryByTestId("cancel-ride")).toBeNull();
    expect(screen.getByTestId("report-shimmer")).toBeTruthy();
  });

  it("offers back and retry when no driver was found", () => {
    const back = vi.fn();
    const retry = vi.fn();
    renderRide(<DriverNotFoundSheet onBack={back} onRetry={retry} />);
    expect(screen.getByText("No cars nearby right now")).toBeTruthy();
    expect(text("ride-progress-text")).toBe("Unfortunately there are no cars available.");
    fireEvent.click(screen.getByTestId("ride-go-back"));
    fireEvent.click(screen.getByTestId("ride-retry"));
    // Compares both counts at once, so a button wired to the wrong callback, or to both, fails.
    expect([back.mock.calls.length, retry.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("CancelButton", () => {
  // Reads the inline transform, which is "none" once a slide has ended.
  const transform = (testId: string) => screen.getByTestId(testId).style.transform;

  it("asks again before it cancels, each control sliding in over 300 ms", () => {
    const cancel = vi.fn();
    const { clock } = renderRide(
      <CancelButton feeText="AED 10 cancellation fee may apply" onCancel={cancel} />,
    );
    act(() => clock.advance(300));
    expect(transform("cancel-ride")).toBe("none");

    fireEvent.click(within(screen.getByTestId("cancel-ride")).getByRole("button"));
    // Read before the clock moves, so this is the starting place: 1.5 widths to the right, or
    // 150%.
    expect(transform("confirm-cancellation")).toBe("translateX(150%)");
    // 160 ms and the later 140 ms add up to the 300 ms the slide lasts, so the first reading falls
    // inside it and the second at its end.
    act(() => clock.advance(160));
    // The pattern takes unsigned percentages only. If it does not match, the value is NaN and both
    // comparisons below fail, so a slide that ended early or overshot to the left is caught.
    const midway = Number(/translateX\(([\d.]+)%\)/.exec(transform("confirm-cancellation"))?.[1]);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(150);
    act(() => clock.advance(140));
    expect(transform("confirm-cancellation")).toBe("none");
    expect(screen.getByText("AED 10 cancellation fee may apply")).toBeTruthy();

    fireEvent.click(screen.getByTestId("confirm-cancellation-back"));
    // Going back mounts the first control anew, so it slides in again from its own side instead of
    // appearing in place.
    expect(transform("cancel-ride")).toBe("translateX(-150%)");
    act(() => clock.advance(300));
    expect(transform("cancel-ride")).toBe("none");
    // Opening the confirmation and leaving it must neither cancel nor log.
    expect(cancel).not.toHaveBeenCalled();
    expect(rideAnalytics.events).toEqual([]);

    // The clock is not advanced between these two clicks, so the confirmation is pressed at the
    // start of its slide; it works without waiting for the animation.
    fireEvent.click(within(screen.getByTestId("cancel-ride")).getByRole("button"));
    fireEvent.click(screen.getByText("Yes, cancel my ride"));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(rideAnalytics.events.map((event) => event.name)).toEqual(["CTA_ConfirmCancelTaxi"]);
  });

  it.each([
    [
      "looking for a driver",
      () => <LookingForDriverSheet onCancel={() => {}} fare={fare({})} />,
      false,
    ],
    [
      "a driver on the way",
      () => (
        <DriverOnWaySheet
          onCancel={() => {}}
          fare={fare({})}
          driver={driver()}
          rideConfig={new RideConfig(10, "AED")}
        />
      ),
      true,
    ],
  ])("shows the fee line only with a driver: %s", (_, sheet, fee) => {
    // The searching sheet is given no ride configuration and shows no fee under its confirmation.
    // The line appears only after the first tap, so the test has to open the confirmation before
    // looking.
    renderRide(sheet());
    fireEvent.click(within(screen.getByTestId("cancel-ride")).getByRole("button"));
    expect(screen.queryByText("AED 10 cancellation fee may apply") !== null).toBe(fee);
  });
});

describe("ReportButton", () => {
  it("shows a shimmer until the configuration has come, then opens the support chat", async () => {
    const { service, bloc } = configBloc();
    const { launcher } = renderRide(<ReportButton />, { blocs: [bloc] });
    // Lets pending effects and promises run, showing that the shimmer stays because the request is
    // unanswered and not because nothing has run yet.
    await act(async () => {});
    expect(screen.getByTestId("report-shimmer")).toBeTruthy();
    await service.answer(SUPPORT_NUMBER);
    await act(async () => fireEvent.click(screen.getByTestId("report-problem")));
    expect(launcher.launched).toEqual([`whatsapp://send?phone=${SUPPORT_NUMBER}`]);
    // The support number belongs in this event's parameters, in contrast to the driver's, which
    // must stay out.
    expect(rideAnalytics.eventsNamed("cta_taxiSupport")).toEqual([
      { supportNumber: SUPPORT_NUMBER },
    ]);
  });

  it("keeps the shimmer for a configuration without a number", async () => {
    const { service, bloc } = configBloc();
    renderRide(<ReportButton padding={0} />, { blocs: [bloc] });
    // A configuration that arrives with an empty number is treated like one that has not come:
    // there is no chat to open, so no button.
    await service.answer("");
    // Also shows that a padding of 0 is kept and not replaced by the default of 16.
    expect(screen.getByTestId("report-shimmer").style.paddingInline).toBe("0");
    expect(screen.queryByTestId("report-problem")).toBeNull();
  });
});
