// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { User } from "@/app/models/user";
import { CURRENT_USER_KEY, SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { UserLoggedOut } from "@/app/blocs/authentication/authentication_event";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { FIRST_TIME_PREFERENCE } from "./app";
import { analytics, renderAppTree } from "./testing/app_harness";

afterEach(cleanup);

const TIMESTAMP = "2024-03-05T10:07:09.123Z";

async function signedIn(): Promise<MemorySecureStorage> {
  const storage = new MemorySecureStorage();
  await new SecureUserRepository(storage).store(new User({ id: "u1", phoneNumber: "+971501" }));
  return storage;
}

describe("the home page", () => {
  it("is white while the sign-in state is unknown, then the welcome pages for a visitor", async () => {
    await renderAppTree();

    expect(await screen.findByTestId("white-page")).toBeDefined();
    expect(await screen.findByTestId("welcomePager")).toBeDefined();
    expect(analytics.events.map((event) => event.name)).toEqual(
      expect.arrayContaining(["AuthenticationInitial", "AuthenticationNotAuthenticated"]),
    );
  });

  it("is the home screen for a stored session, and the welcome pages after signing out", async () => {
    const secureStorage = await signedIn();
    const { authentication } = await renderAppTree({ secureStorage });
    expect(await screen.findByTestId("home-screen")).toBeDefined();

    act(() => authentication()?.add(new UserLoggedOut()));

    expect(await screen.findByTestId("welcomePager")).toBeDefined();
    // The home page changed in place: no route was pushed.
    expect(document.querySelectorAll("section[data-route]")).toHaveLength(1);
    expect(await secureStorage.read(CURRENT_USER_KEY)).toBeNull();
  });

  it("reports each sign-in state once, by its name, as it arrives", async () => {
    await renderAppTree({ secureStorage: await signedIn() });
    await screen.findByTestId("home-screen");

    const states = analytics.events
      .map((event) => event.name)
      .filter((name) => name.startsWith("Authentication"));
    expect(states).toEqual(["AuthenticationInitial", "AuthenticationAuthenticated"]);
  });
});

describe("the start of a run", () => {
  it("logs the first opening once and remembers it", async () => {
    const preferences = new MemoryPreferenceStore();
    await renderAppTree({ preferences });
    await waitFor(() => expect(preferences.getBool(FIRST_TIME_PREFERENCE)).toBe(false));
    expect(analytics.eventsNamed("FirstTime_app_opened")).toEqual([{ timestamp: TIMESTAMP }]);
    cleanup();

    await renderAppTree({ preferences });
    await screen.findByTestId("welcomePager");
    expect(analytics.eventsNamed("FirstTime_app_opened")).toEqual([]);
  });

  it.each([
    [
      "android",
      {
        system: "android",
        timestamp: TIMESTAMP,
        OS_version: "14",
        device_model: "Pixel 7",
        brand: null,
        device_uts_name: "Pixel 7",
        system_version: "14",
      },
    ],
    [
      "ios",
      {
        system: "ios",
        timestamp: TIMESTAMP,
        OS_version: "14",
        device_model: "Pixel 7",
        localized_model: "Pixel 7",
        device_name: "Pixel 7",
        device_uts_name: "Pixel 7",
        system_version: "14",
      },
    ],
  ] as const)("logs the session on %s with that platform's fields", async (platform, expected) => {
    await renderAppTree({ device: { platform, details: { osRelease: "14", model: "Pixel 7" } } });

    await waitFor(() => expect(analytics.eventsNamed("session_started")).toHaveLength(1));
    const [params] = analytics.eventsNamed("session_started");
    expect(Object.keys(params ?? {})).toEqual(Object.keys(expected));
    expect(params).toEqual(expected);
  });

  it("refetches the remote flags on each return to the foreground, and only then", async () => {
    const { flags, lifecycle } = await renderAppTree();
    const fetches = vi.spyOn(flags, "fetchConfigsIfNeeded").mockResolvedValue();
    await screen.findByTestId("welcomePager");

    act(() => lifecycle.moveTo("paused"));
    expect(fetches).not.toHaveBeenCalled();
    act(() => lifecycle.moveTo("resumed"));
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});

describe("the shell", () => {
  it("is titled Drovo", async () => {
    await renderAppTree();
    await screen.findByTestId("welcomePager");

    expect(document.title).toBe("Drovo");
  });

  it.each([
    ["ar_AE", "ar-AE", "rtl"],
    ["ar_SA", "ar-AE", "rtl"],
    ["tr_TR", "tr", "ltr"],
    ["en_GB", "en", "ltr"],
    ["fr_FR", "en", "ltr"],
  ])("lays out a device in %s as %s, %s", async (deviceLocale, lang, dir) => {
    await renderAppTree({ deviceLocale });
    const welcome = await screen.findByTestId("welcomePager");

    const shell = welcome.closest(".app-shell");
    expect(shell?.getAttribute("lang")).toBe(lang);
    expect(shell?.getAttribute("dir")).toBe(dir);
  });
});
