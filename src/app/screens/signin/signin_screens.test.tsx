// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ConnectRouter } from "@connectrpc/connect";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PendingCodeRepository } from "@/app/blocs/login/pending_code_repository";
import { phoneNumberUtil } from "@/app/external_library/phone_number/phone_number_util";
import { LocationModel } from "@/app/models/location_model";
import { locationManagerOf, renderAppTree } from "@/app/testing/app_harness";
import { LocationUtils } from "@/app/managers/location_utils";
import { FakeClock } from "@/platform/clock";
import { ScriptedGeocoder } from "@/platform/geocoder";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { MemorySecureStorage } from "@/platform/secure_storage";
import {
  AuthcService,
  PhoneLoginResponse_AdditionalDetailsRequired as Level,
  type StartPhoneSignupRequest,
} from "@/protos/api/authc_pb";
import type { Point } from "@/protos/api/common_pb";
import { ConfigService } from "@/protos/api/config_pb";
import { ServiceAreaService } from "@/protos/api/vehicle_pb";
import { NavigationService } from "@/platform/navigation";
import { signInRoute } from "@/app/screens/app_routes";
import { preloadRestOfRoad } from "@/app/screens/signin/sign_in_road";
import { signUpRoutes } from "@/app/screens/signin/sign_up_routes";

const ISTANBUL = new LocationModel(41.0082, 28.9784);

/** A backend that places Istanbul in Turkey, after `geocoded` resolves, and records code requests. */
function backend(geocoded: Promise<void> = Promise.resolve()) {
  // The handlers fill these arrays as calls arrive, so a test waits for the entry it expects
  // before reading it.
  const requests: StartPhoneSignupRequest[] = [];
  const termsAt: (Point | undefined)[] = [];
  const routes = (router: ConnectRouter) => {
    router.service(ConfigService, {
      getPublicConfig: (request) => {
        termsAt.push(request.location);
        return { termsAndConditions: { termsAndConditionsUrl: "/legal/terms.html" } };
      },
    });
    router.service(ServiceAreaService, {
      reverseGeoCode: async () => {
        // Holds back the country until the test's promise resolves; a promise that never settles
        // keeps the country unknown for the whole test.
        await geocoded;
        return { countryCode2: "TR" };
      },
    });
    router.service(AuthcService, {
      startPhoneVerification: (request) => {
        requests.push(request);
        // An empty reply is enough for the flow to move on to the code form, as the reload test
        // relies on.
        return {};
      },
    });
  };
  return { requests, termsAt, routes };
}

/**
 * Waits for the welcome pages before navigating, so the app's navigator is mounted when the route
 * is pushed. The void keeps the callback from returning a value, which leaves act synchronous.
 */
async function openSignIn(options: Parameters<typeof renderAppTree>[0]) {
  await renderAppTree(options);
  await screen.findByTestId("welcomePager");
  act(() => void NavigationService.instance.navigateTo("/signinScreen"));
}

afterEach(() => {
  cleanup();
  // The pending code lives in a shared session that unmounting does not clear. Left in place, it
  // would make the next test open on the code form instead of the welcome pages.
  PendingCodeRepository.session.clear();
});
// The screens are their own chunks; have them loaded before the clock of findBy starts.
beforeAll(() =>
  Promise.all([
    signInRoute.preload(),
    preloadRestOfRoad(),
    ...Object.values(signUpRoutes).map((route) => route.preload()),
  ]),
);

describe("the sign-in routes in the app", () => {
  // Without a position the form falls back to AE, hence +971, and with no number typed the button
  // stays disabled.
  it("opens the phone sign-in in AE when the device has no position", async () => {
    await renderAppTree();
    await screen.findByTestId("welcomePager");
    act(() => void NavigationService.instance.navigateTo("/signinScreen"));
    expect((await screen.findByTestId("intl_dropdown_key")).textContent).toBe("+971");
    expect(screen.getByTestId("loginButton").getAttribute("aria-disabled")).toBe("true");
  });

  it("starts a new user in Istanbul with +90, though the sign-in state answered first", async () => {
    const { routes } = backend();
    await openSignIn({ backend: routes, location: locationManagerOf(async () => ISTANBUL) });
    // The country arrives through the backend's reverse geocoding after the form has drawn, so the
    // dial code is awaited rather than read at once.
    await waitFor(() => expect(screen.getByTestId("intl_dropdown_key").textContent).toBe("+90"));
  });

  // Both cases script the same device position; only the permission differs. When it is denied,
  // the request has to carry the default position instead.
  it.each([
    ["the device position", "whileInUse", [41.0082, 28.9784]],
    ["the default position without one", "deniedForever", [25.2048, 55.2708]],
  ] as const)(
    "asks for the terms of the sign-in panel at %s",
    async (_case, permission, expected) => {
      // Set before the tree is rendered, so the app finds the scripted geolocation from its first
      // use of it.
      LocationUtils.configure({
        geolocation: new ScriptedGeolocation({
          permission,
          position: { latitude: 41.0082, longitude: 28.9784 },
        }),
        geocoder: new ScriptedGeocoder(),
        clock: new FakeClock(0),
      });
      const { routes, termsAt } = backend();
      await openSignIn({ backend: routes });
      // The app may have asked for the config before the click, so the test counts from here and
      // expects exactly one more request.
      const start = termsAt.length;
      fireEvent.click(await screen.findByTestId("termsLink"));
      await waitFor(() => expect(termsAt.length).toBe(start + 1));
      const point = termsAt.at(-1);
      expect([point?.latitude, point?.longitude]).toEqual(expected);
      expect(await screen.findByTestId("terms-panel")).toBeTruthy();
    },
  );

  it("sends the device position with a quick continue, before the country is known", async () => {
    await phoneNumberUtil.isValidPhoneNumber("501234567", "AE");
    // This promise never settles, so the country stays unknown throughout. The location in the
    // request can then only come from the device position.
    const { requests, routes } = backend(new Promise(() => {}));
    const secureStorage = new MemorySecureStorage();
    // A stored number fills the form, which lets the button become enabled without any typing.
    await secureStorage.write("phoneNumber", "+971501234567");
    await openSignIn({
      backend: routes,
      secureStorage,
      location: locationManagerOf(async () => ISTANBUL),
    });
    const button = await screen.findByTestId("loginButton");
    await waitFor(() => expect(button.getAttribute("aria-disabled")).not.toBe("true"));
    fireEvent.click(button);
    await waitFor(() => expect(requests).toHaveLength(1));
    // Matches only the coordinates, since a protobuf message object carries further properties of
    // its own.
    expect(requests[0]!.location).toMatchObject({ latitude: 41.0082, longitude: 28.9784 });
  });

  // Each route gets a rule map with the enum marker for a required first name. Finding the name
  // input proves that the map travelled through the navigation into the form, not merely that the
  // screen opened.
  it.each([
    ["/signInWithDetails", "signInWithDetails"],
    ["/additionSignupInfo", "additionalSignInInfo"],
  ])("opens %s with its argument map", async (route, testId) => {
    await renderAppTree();
    await screen.findByTestId("welcomePager");
    act(
      () =>
        void NavigationService.instance.navigateTo(route, {
          REQUIRED_FIELDS: new Map([["firstName", Level.REQUIRED]]),
        }),
    );
    expect(await screen.findByTestId(testId)).toBeTruthy();
    expect(screen.getByTestId("firstNameInput")).toBeTruthy();
  });

  it("comes back to the code form for the same number after a reload", async () => {
    const { routes } = backend();
    await openSignIn({ backend: routes });
    const input = await screen.findByTestId("intl_text_input_key");
    // Only the national part is typed; the code form shows it joined to the dial code, as
    // +971501234567.
    fireEvent.change(input, { target: { value: "501234567" } });
    const button = screen.getByTestId("loginButton");
    await waitFor(() => expect(button.getAttribute("aria-disabled")).not.toBe("true"));
    fireEvent.click(button);
    expect((await screen.findByTestId("otpForm")).textContent).toContain("+971501234567");
    // Unmounts the tree but leaves the pending code session alone, which is what the second tree
    // has to pick up. No navigation follows, so the code form must open by itself.
    cleanup();
    // A new tree over the same tab session, as after a reload.
    await renderAppTree({ backend: routes });
    expect((await screen.findByTestId("otpForm")).textContent).toContain("+971501234567");
    // Going back to change the number must also drop the pending code, or another reload would
    // return to the code form for the old number.
    fireEvent.click(screen.getByTestId("changeNumber"));
    await screen.findByTestId("loginButton");
    expect(PendingCodeRepository.session.get()).toBeUndefined();
  });
});
