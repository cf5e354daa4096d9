import { afterEach, describe, expect, it, vi } from "vitest";
import { Alert, type DialogContext } from "@/app/components";
import { FakeClock } from "@/platform/clock";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { LocationUtils } from "./location_utils";

afterEach(() => vi.restoreAllMocks());

const START = Date.UTC(2024, 2, 5, 10, 7, 9, 123);
const context = {} as DialogContext;

async function locate(script: ConstructorParameters<typeof ScriptedGeolocation>[0]) {
  const dialogs: string[] = [];
  vi.spyOn(Alert, "showLocationDialog").mockImplementation(() => void dialogs.push("settings"));
  vi.spyOn(Alert, "showLocationNotRetrived").mockImplementation(() => void dialogs.push("none"));
  const geolocation = new ScriptedGeolocation(script);
  const clock = new FakeClock(START);
  const location = await LocationUtils.getLocationFromGeoLocatorPosition(context, {
    geolocation,
    clock,
  });
  return { location, dialogs, geolocation };
}

describe("LocationUtils.getLocationFromGeoLocatorPosition", () => {
  it("gives a coarse device position stamped with the clock, without a dialog", async () => {
    const { location, dialogs, geolocation } = await locate({
      permission: "denied",
      requestAnswer: "whileInUse",
      position: { latitude: 41.0082, longitude: 28.9784 },
    });
    expect(location?.toPoint()).toMatchObject({ latitude: 41.0082, longitude: 28.9784 });
    expect(location?.locationFetchTime.getTime()).toBe(START);
    expect([dialogs, geolocation.positionRequests]).toEqual([[], ["low"]]);
  });

  it.each([
    ["services off", { serviceEnabled: false }, "settings", 0],
    ["denied again on asking", { permission: "denied", requestAnswer: "denied" }, "settings", 1],
    ["denied forever", { permission: "deniedForever" }, "settings", 0],
    ["a failed position", { position: new Error("Position unavailable") }, "none", 0],
  ] as const)("gives none after its dialog with %s", async (_name, script, dialog, asked) => {
    const { location, dialogs, geolocation } = await locate(script);
    expect(location).toBeUndefined();
    expect(dialogs).toEqual([dialog]);
    expect(geolocation.permissionRequests).toBe(asked);
  });
});
