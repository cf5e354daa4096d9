// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { renderAppTree } from "@/app/testing/app_harness";
import { PhoneLoginResponse_AdditionalDetailsRequired as Level } from "@/protos/api/authc_pb";
import { NavigationService } from "@/platform/navigation";
import { signInRoutes } from "@/app/screens/app_routes";

afterEach(cleanup);
// The screens are their own chunks; have them loaded before the clock of findBy starts.
beforeAll(() => Promise.all(Object.values(signInRoutes).map((route) => route.preload())));

describe("the sign-in routes in the app", () => {
  it("opens the phone sign-in in AE when the device has no position", async () => {
    await renderAppTree();
    await screen.findByTestId("welcomePager");
    act(() => void NavigationService.instance.navigateTo("/signinScreen"));
    expect((await screen.findByTestId("intl_dropdown_key")).textContent).toBe("+971");
    expect(screen.getByTestId("loginButton").getAttribute("aria-disabled")).toBe("true");
  });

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
});
