// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { ConfigBloc } from "@/app/blocs/config";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { ExternalIntentUtility } from "@/app/helpers/external_intent_utility";
import { LocationUtils } from "@/app/managers/location_utils";
import type { ConfigService } from "@/app/services/drovo_config_service";
import { ServiceResponse } from "@/app/models/service_response";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { BlocProvider } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { ScriptedGeolocation } from "@/platform/geolocation/geolocation.scripted";
import { Navigator, NavigatorContext } from "@/platform/navigation";
import { GetConfigResponseSchema } from "@/protos/api/config_pb";
import { PowerStationByVinResponseSchema } from "@/protos/api/power_bank_pb";
import { ReturnPowerBankWidget } from "./return_power_bank_widget";
import { StationPanel } from "./station_panel";

// Unmounts the rendered tree and puts the spied static methods back, so neither old markup nor a
// mocked logEvent reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Both policy texts have to be present: for a missing one the widget draws an empty list item
 * without badge or line, and the numbering check would fail.
 */
const TEXTS = {
  "fuelScreen.thereIs": "There is a",
  "fuelScreen.deposit": "deposit",
  "fuelScreen.returnPolicyFirst": "Return it to any station.",
  "fuelScreen.returnPolicySecond": "The rental ends when the station takes it.",
  "groceryOrderStatus.needHelp": "Need help?",
};

/**
 * Shared by the tests, which is fine as long as none of them advances it.
 */
const clock = new FakeClock(0);

/**
 * Renders inside the platform and navigation contexts. The platform holds nothing but the clock,
 * hence the cast; a component that reads another member of it would get undefined here.
 */
function show(ui: ReactElement) {
  const navigator = new Navigator({ routes: { "/": () => null } });
  return renderInKit(
    <AppPlatformContext.Provider value={{ clock } as unknown as AppPlatform}>
      <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
    </AppPlatformContext.Provider>,
    { texts: TEXTS },
  );
}

describe("the station panel", () => {
  // Each row is a deposit and whether its line is expected. Zero is the value StationPanel
  // compares against, so it marks the border.
  it.each([
    [0, false],
    [50, true],
  ])("with a deposit of %s shows the deposit line: %s", (depositAmount, line) => {
    const station = create(PowerStationByVinResponseSchema, {
      powerStation: { vin: "110001", depositAmount, pricing: { currencyCode: "AED" } },
    });
    show(<StationPanel station={station} onClose={() => {}} onStart={() => {}} />);
    // The query form returns null for an absent element instead of throwing, so one comparison
    // serves both rows.
    expect(screen.queryByTestId("fuel-deposit") !== null).toBe(line);
  });
});

describe("the return block", () => {
  /** A configuration whose answer waits until the test releases it. */
  function configBloc(whatsapp: string) {
    // A promise runs its executor at once, so the placeholder function is already replaced by the
    // real resolver when configBloc returns it.
    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    const service = {
      fetchConfig: async () => {
        await answered;
        return ServiceResponse.success(
          create(GetConfigResponseSchema, { contactInformation: { whatsapp } }),
        );
      },
    } as unknown as ConfigService;
    const bloc = new ConfigBloc(
      service,
      { get: async () => null },
      {
        // These stubs only satisfy the constructor; what the test steers is the moment the service
        // answers.
        feedbackDao: () => ({ replaceAll: async () => {} }),
        logEvent: () => {},
      },
    );
    return { bloc, release };
  }

  it("numbers its policies from 1, and its help row waits for the support number", async () => {
    // The widget asks for the device position before it requests the configuration. Without this
    // setup the fetch would not be sent and the help row would never wake.
    LocationUtils.configure({
      geolocation: new ScriptedGeolocation(),
      geocoder: { placemarkFromCoordinates: async () => [] },
      clock,
    });
    // Both spies replace the real calls, so a tap is recorded without logging or opening a chat.
    const logged = vi.spyOn(AnalyticsManager, "logEvent").mockImplementation(() => {});
    const opened = vi.spyOn(ExternalIntentUtility, "whatsAppOpen").mockResolvedValue(undefined);
    const { bloc, release } = configBloc("971500000001");
    const { container } = show(
      <BlocProvider value={bloc}>
        <ReturnPowerBankWidget />
      </BlocProvider>,
    );

    // The selectors use plain class names, so they rely on the test run leaving the CSS module's
    // names unhashed.
    const items = [...container.querySelectorAll(".fuel-policies li")];
    expect(items.map((item) => item.querySelector(".fuel-badge")?.textContent)).toEqual(["1", "2"]);
    expect(items.map((item) => item.querySelector(".fuel-fit")?.textContent)).toEqual([
      TEXTS["fuelScreen.returnPolicyFirst"],
      TEXTS["fuelScreen.returnPolicySecond"],
    ]);

    const help = screen.getByRole("button", { name: /Need help\?/ });
    expect(container.querySelector(".fuel-help")?.getAttribute("aria-disabled")).toBe("true");
    // The aria-disabled attribute sits on a wrapper and does not stop clicks by itself. Clicking
    // proves that the row's handler does nothing yet.
    fireEvent.click(help);
    // Checked by event name, because other events may pass through the same spy.
    expect(logged).not.toHaveBeenCalledWith("cta_fuelSupport", expect.anything());
    expect(opened).not.toHaveBeenCalled();

    // Releasing the answer starts a chain of promises: the fetch, the bloc's new state, then the
    // widget's state. The async act waits for them and the render they cause before the next
    // check.
    await act(async () => release());
    expect(container.querySelector(".fuel-help")?.getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: /Need help\?/ }));
    expect(logged).toHaveBeenCalledWith("cta_fuelSupport", { supportNumber: "971500000001" });
    // The first argument is the bundle of launcher, clock and error dialog built at the tap; only
    // the number matters here.
    expect(opened).toHaveBeenCalledWith(expect.anything(), "971500000001");
  });
});
