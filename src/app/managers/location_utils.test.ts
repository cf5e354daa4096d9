/*
 * Checks how LocationUtils finds a position, which dialog it raises when it cannot, which
 * analytics events it logs, and how it turns coordinates into an address. It is used through
 * static calls, so every test first configures it with new fakes and a fixed clock, then changes
 * the scripted device to set up its case. Dialogs are replaced by spies that write a short label
 * into a list, so the tests can compare which were shown, how often and in what order.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Alert, type DialogContext } from "@/app/components";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { LocationModel } from "@/app/models/location_model";
import { FakeClock } from "@/platform/clock";
import { ScriptedGeocoder, type Placemark } from "@/platform/geocoder";
import { PermissionRequestInProgressError, ScriptedGeolocation } from "@/platform/geolocation";
import { addressOf, LocationUtils } from "./location_utils";

const recorder = new RecordingEventAdapter();
beforeAll(() => AnalyticsManager.addProvider(recorder));

const START = Date.UTC(2024, 2, 5, 10, 7, 9, 123);
/**
 * An empty object is enough, because the dialogs that would receive it are replaced by spies. What
 * the tests vary is whether a context is given at all.
 */
const context = {} as DialogContext;
const names = () => recorder.events.map((event) => event.name);

let geolocation: ScriptedGeolocation;
let geocoder: ScriptedGeocoder;
let dialogs: string[];

// Configuring before each test also has to start a new run for the once-only events: several rows
// of the logging table expect the same service event first, which would be missing if the memory
// carried over.
beforeEach(() => {
  recorder.clear();
  geolocation = new ScriptedGeolocation({ position: { latitude: 41.0082, longitude: 28.9784 } });
  geocoder = new ScriptedGeocoder();
  LocationUtils.configure({ geolocation, geocoder, clock: new FakeClock(START) });
  dialogs = [];
  // The labels stand for the two dialogs: "settings" for the location dialog, "none" for the one
  // saying no position was found. The callbacks push to the variable, so they follow the new list
  // made for each test.
  vi.spyOn(Alert, "showLocationDialog").mockImplementation(() => void dialogs.push("settings"));
  vi.spyOn(Alert, "showLocationNotRetrived").mockImplementation(() => void dialogs.push("none"));
});

type Script = ConstructorParameters<typeof ScriptedGeolocation>[0];
/**
 * Changes the fake that LocationUtils already holds, so no second configure is needed and a test
 * can alter the device between two calls.
 */
const script = (values: Script) => Object.assign(geolocation, values);

describe("LocationUtils.getLocation", () => {
  // The stamp is the clock's time, not the age of the position, and the empty request list shows
  // that a known position spares the device a new one.
  it("serves the last known position, however old, stamped now as the device's own", async () => {
    script({ lastKnown: { latitude: 25.2, longitude: 55.3 } });

    const location = await LocationUtils.getLocationFromGeoLocatorPosition(context);

    expect(location).toMatchObject({ latitude: 25.2, longitude: 55.3, isCurrentLocation: true });
    expect(location?.isFromCached).toBe(false);
    expect(location?.locationFetchTime.getTime()).toBe(START);
    expect(geolocation.positionRequests).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  // Without a last known position the device is asked at "low" accuracy, whereas LocationManager
  // asks at "medium".
  it("asks for a coarse current position when the device knows none", async () => {
    const location = await LocationUtils.getLocation();
    expect(location).toMatchObject({ latitude: 41.0082, longitude: 28.9784 });
    expect(geolocation.positionRequests).toEqual(["low"]);
  });

  // Columns are the case, the script, the expected dialog and the number of permission requests.
  // Services off and refusals lead to "settings"; an error thrown by the position or by the
  // permission request leads to "none". A permanent denial found at the start is not asked about
  // again, hence its zero.
  it.each<[string, Script, string, number]>([
    ["services off", { serviceEnabled: false }, "settings", 0],
    ["denied again on asking", { permission: "denied", requestAnswer: "denied" }, "settings", 1],
    ["denied forever", { permission: "deniedForever" }, "settings", 0],
    [
      "denied forever on asking",
      { permission: "denied", requestAnswer: "deniedForever" },
      "settings",
      1,
    ],
    ["a failed position", { position: new Error("Position unavailable") }, "none", 0],
    [
      "a failed permission request",
      { permission: "denied", requestAnswer: new Error("boom") },
      "none",
      1,
    ],
  ])("gives none after its dialog with %s", async (_name, values, dialog, asked) => {
    script(values);
    expect(await LocationUtils.getLocationFromGeoLocatorPosition(context)).toBeUndefined();
    expect(dialogs).toEqual([dialog]);
    expect(geolocation.permissionRequests).toBe(asked);
  });

  // Both calls start before either settles and share one dialog. The third starts after they are
  // done and gets its own, so the suppression must not outlast the requests made together.
  it("tells a failure once for requests made together, and again for a later request", async () => {
    script({ position: new Error("Position unavailable") });
    await Promise.all([
      LocationUtils.getLocation({ context }),
      LocationUtils.getLocation({ context }),
    ]);
    expect(dialogs).toEqual(["none"]);
    await LocationUtils.getLocation({ context });
    expect(dialogs).toEqual(["none", "none"]);
  });

  // Covers three reasons for silence: no context to show a dialog with, showErrorMessage set to
  // false, and a permission request already waiting. The last stays silent even with a context,
  // unlike the plain error in the table above, which shows "none".
  it.each<[string, Script, { context?: DialogContext; showErrorMessage?: boolean }]>([
    ["services off without a context", { serviceEnabled: false }, {}],
    [
      "services off, told to stay silent",
      { serviceEnabled: false },
      { context, showErrorMessage: false },
    ],
    [
      "a failed position, told to stay silent",
      { position: new Error("x") },
      { context, showErrorMessage: false },
    ],
    [
      "a permission request already waiting",
      { permission: "denied", requestAnswer: new PermissionRequestInProgressError() },
      { context },
    ],
  ])("gives none silently with %s", async (_name, values, options) => {
    script(values);
    expect(await LocationUtils.getLocation(options)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  // Each row makes three calls with the same script, and no event name may repeat. An undetermined
  // permission adds no event of its own, and with services off no permission event appears.
  it.each<[string, Script, string[]]>([
    ["granted", {}, ["location_service_enabled", "location_permission_accepted_whileInUse"]],
    [
      "granted always",
      { permission: "always" },
      ["location_service_enabled", "location_permission_accepted_always"],
    ],
    ["undetermined", { permission: "unableToDetermine" }, ["location_service_enabled"]],
    [
      "denied, then granted",
      { permission: "denied", requestAnswer: "whileInUse" },
      [
        "location_service_enabled",
        "location_permission_denied",
        "location_permission_accepted_whileInUse",
      ],
    ],
    [
      "denied twice",
      { permission: "denied", requestAnswer: "denied" },
      ["location_service_enabled", "location_permission_denied"],
    ],
    [
      "denied forever",
      { permission: "deniedForever" },
      ["location_service_enabled", "location_permission_denied_forever"],
    ],
    ["services off", { serviceEnabled: false }, ["location_service_disabled"]],
  ])("logs each event once in a run: %s", async (_name, values, events) => {
    script(values);
    await LocationUtils.getLocation();
    await LocationUtils.getLocation();
    await LocationUtils.getLocation();
    expect(names()).toEqual(events);
  });

  // The service event is spent by the first call, so turning services off logs nothing and turning
  // them on again logs nothing either. Permission events are remembered by name instead: the
  // permanent denial is still logged after the earlier grant.
  it("logs no service event after the first of the run, whatever the state", async () => {
    await LocationUtils.getLocation();
    script({ serviceEnabled: false, permission: "deniedForever" });
    await LocationUtils.getLocation();
    script({ serviceEnabled: true });
    await LocationUtils.getLocation();
    expect(names()).toEqual([
      "location_service_enabled",
      "location_permission_accepted_whileInUse",
      "location_permission_denied_forever",
    ]);
  });
});

/**
 * Fills the parts a case leaves out with empty text, which addressOf skips.
 */
const place = (parts: Partial<Placemark>): Placemark => ({
  name: "",
  subLocality: "",
  thoroughfare: "",
  locality: "",
  country: "",
  ...parts,
});
const AT = new LocationModel(25.2, 55.3);

describe("LocationUtils placemarks and addresses", () => {
  // The parts keep a fixed order: name, sub-locality, thoroughfare, locality, country. A skipped
  // part takes its separator with it, so "12" is followed directly by ", Coral Street". With
  // nothing to join the address is empty text, not undefined.
  it.each<[string, Partial<Placemark>, string]>([
    [
      "all five parts",
      {
        name: "Palm Arcade",
        subLocality: "Marsa",
        thoroughfare: "Coral Street",
        locality: "Dubai",
        country: "United Arab Emirates",
      },
      "Palm Arcade, Marsa, Coral Street, Dubai, United Arab Emirates",
    ],
    [
      "no sub-locality",
      {
        name: "12",
        thoroughfare: "Coral Street",
        locality: "Dubai",
        country: "United Arab Emirates",
      },
      "12, Coral Street, Dubai, United Arab Emirates",
    ],
    ["only the country", { country: "Türkiye" }, "Türkiye"],
    ["no part at all", {}, ""],
  ])("joins the non-empty parts of %s", (_name, parts, address) => {
    expect(addressOf(place(parts))).toBe(address);
  });

  // The second placemark must not show up in either result. Two identical queries are expected
  // because each method looks the position up again, and they give latitude before longitude.
  it("reads the first placemark of the position", async () => {
    geocoder.answer = [place({ name: "first" }), place({ name: "second" })];
    expect(await LocationUtils.getPlacemarkFromCoordinates(AT)).toMatchObject({ name: "first" });
    expect(await LocationUtils.getAddressFromCoordinates(AT)).toBe("first");
    expect(geocoder.queries).toEqual([
      [25.2, 55.3],
      [25.2, 55.3],
    ]);
  });

  // An empty answer and a failed lookup look the same to the caller: undefined, with no rejection.
  // That differs from a placemark whose parts are all empty, for which addressOf gives empty text.
  it.each<[string, Placemark[] | Error]>([
    ["no placemark", []],
    ["a failed lookup", new Error("offline")],
  ])("gives none for %s", async (_name, answer) => {
    geocoder.answer = answer;
    expect(await LocationUtils.getPlacemarkFromCoordinates(AT)).toBeUndefined();
    expect(await LocationUtils.getAddressFromCoordinates(AT)).toBeUndefined();
  });
});
