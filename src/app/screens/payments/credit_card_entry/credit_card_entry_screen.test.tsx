// @vitest-environment jsdom
import type { ConnectRouter } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { LocationUtils } from "@/app/managers/location_utils";
import { locatedAt, renderAppTree } from "@/app/testing/app_harness";
import { Localization, LocalizationScope } from "@/commons/localization/localization";
import { systemClock } from "@/platform/clock";
import { ScriptedGeocoder } from "@/platform/geocoder";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { RecordingHttpClient } from "@/platform/http";
import { NavigationService, NavigatorHost } from "@/platform/navigation";
import { PaymentMethodService, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { CreditCardEntryScreen } from "./credit_card_entry_screen";

/**
 * The path is relative to the working directory, so the test has to be started from the project
 * root.
 */
const english = new Localization(
  "en",
  JSON.parse(readFileSync("public/lang/en.json", "utf8")) as Record<string, string>,
);

afterEach(cleanup);

describe("CreditCardEntryScreen", () => {
  // StrictMode runs the mount effects, their cleanup and the effects again, so the listeners
  // dropped by the cleanup must be back in place when the provider details arrive.
  it("under StrictMode still finds the provider it fetched and hands the card to it", async () => {
    const registered: string[] = [];
    const backend = (router: ConnectRouter) =>
      router.service(PaymentMethodService, {
        // A single CREDIT_CARD entry sends the screen down the token upload road, so no e-mail
        // field has to be filled in.
        getAddMethodDetails: () => ({
          methods: [
            {
              type: PaymentMethodType.CREDIT_CARD,
              endpoint: "https://pay.example.com/tokens",
              key: "pk_test",
            },
          ],
        }),
        // Records the token that reaches the backend; the empty answer asks for no further
        // confirmation step.
        addMethodThreeDS: (request) => {
          registered.push(request.token);
          return {};
        },
      });
    // Queues one answer for the card upload. Its "tok_1" is the value that must turn up in the
    // registered tokens.
    const http = new RecordingHttpClient().answerNext({ status: 201, body: '{"token":"tok_1"}' });
    LocationUtils.configure({
      geolocation: new ScriptedGeolocation({ position: { latitude: 25.2, longitude: 55.27 } }),
      geocoder: new ScriptedGeocoder(),
      clock: systemClock,
    });
    const args = { showRideBanner: false, currency: "", amount: 0 };
    const tree = await renderAppTree({
      strict: true,
      backend,
      http,
      location: locatedAt(25.2, 55.27),
      app: () => (
        <LocalizationScope localization={english}>
          <NavigatorHost
            routes={{}}
            home={() => <CreditCardEntryScreen args={args} />}
            navigatorKey={NavigationService.instance.navigatorKey}
          />
        </LocalizationScope>
      ),
    });
    // Location, provider details, upload and registration follow one another asynchronously, so
    // one pass is not enough. Advancing by 0 ms lets due work run without moving the time on.
    const settle = async () => {
      for (let i = 0; i < 6; i++) await act(async () => tree.clock.advanceAsync(0));
    };
    await settle();

    // Goes through the inputs' change handlers, so the masks apply: "1230" is held as "12/30".
    const type = (testId: string, value: string) =>
      fireEvent.change(screen.getByTestId(testId), { target: { value } });
    type("cardInput", "4242424242424242");
    type("expiryInput", "1230");
    type("cvcInput", "123");
    type("nameInput", "Layla Haddad");
    await act(async () => screen.getByTestId("addCardButton").click());
    await settle();

    expect(screen.queryByText(/Payment options not available/)).toBeNull();
    // Comparing the whole list also proves that the doubled mount effects did not upload the card
    // twice.
    expect(http.requests.map((request) => request.url)).toEqual(["https://pay.example.com/tokens"]);
    expect(registered).toEqual(["tok_1"]);
  });
});
