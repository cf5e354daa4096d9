/*
 * Drives AnalyticsManager with the WebEngage, Facebook and Firebase adapters attached to one
 * recording sink, so a test can compare what each vendor receives and in which order. The
 * providers are added once, because the manager is shared by all the tests. Before each test the
 * remote flags are published again and the sink is emptied. Events, screen names, users and the
 * advertising decision are then checked by the calls recorded.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  FacebookAppEventsClient,
  FirebaseAnalyticsClient,
  RecordingAnalyticsSink,
  ScriptedTrackingPermission,
  WebEngageClient,
  type TrackingStatus,
  type Vendor,
} from "@/platform/analytics";
import { FakeClock } from "@/platform/clock";
import { ScriptedDeviceInfo, type DevicePlatform } from "@/platform/device_info";
import { lazyParams } from "@/app/helpers/event_logger";
import { AnalyticsManager, type AnalyticsUser } from "./analytics_manager";
import { EventRemote, eventlist } from "./event_list";
import { FacebookEventsManager } from "./facebook_events_manager";
import { FirebaseManager } from "./firebase_manager";
import { publishRemoteFlags } from "./scripted_remote_flags";
import { WebengageEventAdapter } from "./webengage_event_adapter";

/**
 * Date.UTC counts months from zero, so 2 is March. TIMESTAMP is the same moment written as the
 * expected payloads carry it.
 */
const clock = new FakeClock(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
const TIMESTAMP = "2024-03-05 14:07:09.123";
const sink = new RecordingAnalyticsSink();
/**
 * The anonymous id comes from an async function, so it is not there yet when the constructor
 * returns; beforeAll waits for it.
 */
const facebook = new FacebookEventsManager(
  new FacebookAppEventsClient(sink, async () => "anon-1"),
  true,
);

/** The remote flags this file's events see; the filter lists are loaded from them. */
async function useRemote(document: Record<string, unknown>): Promise<void> {
  // Publishing must finish before getEventList runs, or the lists would be loaded from the flags
  // of the previous test.
  await publishRemoteFlags(document);
  EventRemote.getEventList();
}

/**
 * Kept is listed with false to show that being named in a blacklist is not enough: only a true
 * entry stops an event.
 */
const REMOTE = {
  restricted_data_for_events: { RentalStartSuccess: true },
  firebase_blacklist: { Noisy: true, Kept: false },
  webengage_blacklist: { Quiet: true },
};

beforeAll(async () => {
  // The order in which providers are added is the order in which they are called, so the expected
  // lists below depend on it.
  AnalyticsManager.addProvider(new WebengageEventAdapter(new WebEngageClient(sink), clock));
  AnalyticsManager.addProvider(facebook);
  AnalyticsManager.addProvider(new FirebaseManager(new FirebaseAnalyticsClient(sink), clock));
  await Promise.resolve(); // Facebook's anonymous id arrives.
});

beforeEach(async () => {
  await useRemote(REMOTE);
  // Emptied after the flags are loaded, so that a test's first recorded call is its own.
  sink.clear();
});

/** The calls each vendor got, without the vendor field, in the order they came. */
function calls(): [Vendor, string, unknown][] {
  // The vendor leads each tuple, so comparing whole lists also checks the order across vendors.
  return sink.calls.map((call) => [call.vendor, call.operation, call.payload]);
}

describe("AnalyticsManager.logEvent", () => {
  it("gives each provider in order the parameters its rules make, leaving the caller's map alone", () => {
    const params = { rideId: 7, price: 1.5, paid: true, tags: ["a", "b"], note: null };
    // A deep copy, so that a change inside the nested tags array would be noticed as well as a
    // changed key.
    const before = structuredClone(params);

    AnalyticsManager.logEvent("SignUp", params);

    // One map gives three results. WebEngage keeps the values as they are and gains a timestamp.
    // Facebook gets none of the caller's parameters, only its id, and is flushed after the event.
    // Firebase keeps numbers but turns the rest into text: true becomes "true", the array "[a, b]"
    // and null "null".
    expect(calls()).toEqual([
      [
        "webengage",
        "trackEvent",
        { name: "SignUp", attributes: { ...before, timestamp: TIMESTAMP } },
      ],
      ["facebook", "logEvent", { name: "SignUp", parameters: { id: "anon-1" } }],
      ["facebook", "flush", {}],
      [
        "firebase",
        "logEvent",
        {
          name: "SignUp",
          parameters: {
            rideId: 7,
            price: 1.5,
            paid: "true",
            tags: "[a, b]",
            note: "null",
            timestamp: TIMESTAMP,
          },
        },
      ],
    ]);
    expect(params).toEqual(before);
  });

  it("drops every parameter of a restricted event; each provider still adds its own", () => {
    AnalyticsManager.logEvent("RentalStartSuccess", { phone: "+971500000000" });
    // The phone number is gone for all three vendors, while the timestamp and the id remain
    // because the providers supply them.
    expect(calls()).toEqual([
      [
        "webengage",
        "trackEvent",
        { name: "RentalStartSuccess", attributes: { timestamp: TIMESTAMP } },
      ],
      ["facebook", "logEvent", { name: "RentalStartSuccess", parameters: { id: "anon-1" } }],
      ["facebook", "flush", {}],
      [
        "firebase",
        "logEvent",
        { name: "RentalStartSuccess", parameters: { timestamp: TIMESTAMP } },
      ],
    ]);
  });

  it("gives each provider its own map when the caller gives none", () => {
    // Opened does not reach Facebook, so just two calls are expected and no flush.
    AnalyticsManager.logEvent("Opened");
    expect(calls()).toEqual([
      ["webengage", "trackEvent", { name: "Opened", attributes: { timestamp: TIMESTAMP } }],
      ["firebase", "logEvent", { name: "Opened", parameters: { timestamp: TIMESTAMP } }],
    ]);
  });

  // Facebook takes only events it is told to allow, while the other two take whatever is not
  // blocked. That is why Unlisted reaches two vendors and SignUp three.
  it.each<[string, Vendor[]]>([
    ["Noisy", ["webengage"]],
    ["Quiet", ["firebase"]],
    ["Kept", ["webengage", "firebase"]],
    ["Unlisted", ["webengage", "firebase"]],
    ["SignUp", ["webengage", "facebook", "firebase"]],
  ])("sends %s to %j", (name, vendors) => {
    AnalyticsManager.logEvent(name, { n: 1 });
    // Facebook's flush follows its event and would otherwise list that vendor twice.
    const reached = sink.calls.filter((call) => call.operation !== "flush");
    expect(reached.map((call) => call.vendor)).toEqual(vendors);
  });

  it.each([
    ["a restricted event", "RentalStartSuccess", 0],
    ["an event both text-taking providers drop", "Silent", 0],
    ["an event two providers publish", "SignUp", 1],
  ])("works out a lazy parameter only when it is sent, once: %s", async (_case, name, builds) => {
    // Both blacklists are replaced so that Silent is blocked at WebEngage and Firebase; the spread
    // keeps the restricted events for the first row.
    await useRemote({
      ...REMOTE,
      firebase_blacklist: { Silent: true },
      webengage_blacklist: { Silent: true },
    });
    let built = 0;
    // The counter is part of the text, so a second build would show both as a count of 2 and as
    // "text 2". SignUp must share one build between the two providers that send the body.
    AnalyticsManager.logEvent(name, lazyParams({}, { body: () => `text ${++built}` }));
    expect(built).toBe(builds);
    if (builds > 0) {
      expect(sink.callsOf("webengage")[0]?.payload).toMatchObject({
        attributes: { body: "text 1" },
      });
    }
  });

  it("keeps personal parameters away from Firebase", () => {
    AnalyticsManager.logEvent("cta_Whatsapp_clicked", {
      user_phone: "+971500000000",
      support_whatsapp: "+971400000000",
    });
    // A partial match is enough here because the timestamp is also present. The Firebase check is
    // exact, so a leaked user_phone would fail it.
    expect(sink.callsOf("webengage")[0]?.payload).toMatchObject({
      attributes: { user_phone: "+971500000000" },
    });
    expect(sink.callsOf("firebase")[0]?.payload).toEqual({
      name: "cta_Whatsapp_clicked",
      parameters: { support_whatsapp: "+971400000000", timestamp: TIMESTAMP },
    });
  });
});

describe("AnalyticsManager.logScreenName", () => {
  it.each([
    [false, []],
    [true, [["facebook", "logEvent", { name: "screenName", parameters: { id: "anon-1" } }]]],
  ])("with screenName allowed for Facebook: %s", (allowed, facebookCalls) => {
    // Replaces the list on the shared eventlist object, which lets screenName through to Facebook.
    // The screen's name itself is still left out of that event.
    if (allowed) eventlist.facebookWhitelist = new Map([["screenName", true]]);
    AnalyticsManager.logScreenName("RideScreen");
    // WebEngage has its own screen call, whereas Firebase gets an ordinary event named screenName
    // with the screen as a parameter.
    expect(calls().filter(([, operation]) => operation !== "flush")).toEqual([
      ["webengage", "trackScreen", { name: "RideScreen", data: { timestamp: TIMESTAMP } }],
      ...facebookCalls,
      [
        "firebase",
        "logEvent",
        { name: "screenName", parameters: { currentScreen: "RideScreen", timestamp: TIMESTAMP } },
      ],
    ]);
  });
});

describe("AnalyticsManager users", () => {
  it("signs the user in and out at each service; Facebook keeps the id after sign-out", () => {
    AnalyticsManager.setUser("u-42");
    AnalyticsManager.clearUser();
    AnalyticsManager.logEvent("SignUp");
    // Signing in first clears the old user at WebEngage and Facebook. Those five calls and the
    // first call of the sign-out make up the slice; Facebook's own sign-out call is at index 6.
    expect(calls().slice(0, 6)).toEqual([
      ["webengage", "logout", {}],
      ["webengage", "login", { userId: "u-42" }],
      ["facebook", "clearUserId", {}],
      ["facebook", "setUserId", { userId: "u-42" }],
      ["firebase", "setUserId", { userId: "u-42" }],
      ["webengage", "logout", {}],
    ]);
    expect(calls()[6]).toEqual(["facebook", "clearUserId", {}]);
    // The last Facebook call is the flush, so the event is the one before it. It still carries
    // "u-42" although clearUserId has been called.
    expect(sink.callsOf("facebook").at(-2)?.payload).toEqual({
      name: "SignUp",
      parameters: { id: "u-42" },
    });
  });

  const user = (fullName?: string | null): AnalyticsUser => ({
    id: "u-1",
    phoneNumber: "+971500000000",
    email: "a@b.c",
    fullName,
  });

  // The name is cut into words and the first two are used, so "Lovelace" is dropped. A single word
  // sends no last name at all, while null sends both names as empty texts.
  it.each([
    [
      "Ada Maria Lovelace",
      [
        ["setFirstName", "Ada"],
        ["setLastName", "Maria"],
      ],
    ],
    ["Ada", [["setFirstName", "Ada"]]],
    [
      null,
      [
        ["setFirstName", ""],
        ["setLastName", ""],
      ],
    ],
  ])("full name %j: WebEngage gets the names, Firebase only the id", (fullName, names) => {
    AnalyticsManager.setUserAttributes(user(fullName));
    // The payload key differs between the two name calls, so it is chosen from the operation.
    // Facebook receives no user attributes.
    expect(calls()).toEqual([
      ["webengage", "setEmail", { email: "a@b.c" }],
      ["webengage", "setPhone", { phone: "+971500000000" }],
      ["webengage", "setAttribute", { key: "id", value: "u-1" }],
      ...names.map(([operation, name]) => [
        "webengage",
        operation,
        operation === "setFirstName" ? { firstName: name } : { lastName: name },
      ]),
      ["firebase", "setUserProperty", { name: "id", value: "u-1" }],
    ]);
  });

  it("sends attributes to WebEngage as values and to Firebase as texts", () => {
    AnalyticsManager.setAttributes({ languageOS: "tr", rides: 3, missing: null });
    // A null becomes the empty text at WebEngage but the word "null" at Firebase, so the two
    // cannot be compared directly.
    expect(calls()).toEqual([
      ["webengage", "setAttribute", { key: "languageOS", value: "tr" }],
      ["webengage", "setAttribute", { key: "rides", value: 3 }],
      ["webengage", "setAttribute", { key: "missing", value: "" }],
      ["firebase", "setUserProperty", { name: "languageOS", value: "tr" }],
      ["firebase", "setUserProperty", { name: "rides", value: "3" }],
      ["firebase", "setUserProperty", { name: "missing", value: "null" }],
    ]);
  });
});

describe("AnalyticsManager advertising tracking", () => {
  it("records the decision as an attribute, then tells Facebook", () => {
    AnalyticsManager.setAdsTracking(true);
    // The attribute goes to both services before Facebook hears of the decision, and Firebase gets
    // it as the text "true".
    expect(calls()).toEqual([
      ["webengage", "setAttribute", { key: "adsTrackingStatus", value: true }],
      ["firebase", "setUserProperty", { name: "adsTrackingStatus", value: "true" }],
      ["facebook", "setAdvertiserTracking", { enabled: true, collectId: true }],
    ]);
  });

  // Gives undefined when Facebook was never told, so a missing decision fails the test instead of
  // passing for a refusal.
  function decision(): unknown {
    return sink.callsOf("facebook").find((call) => call.operation === "setAdvertiserTracking")
      ?.payload.enabled;
  }

  // The permission status counts only in the iOS 17 rows: Android, a browser and iOS 13.7 are
  // allowed while it is still undetermined. On iOS 17 an unsupported status also allows tracking.
  it.each<[string, boolean, DevicePlatform, string | null, TrackingStatus, boolean]>([
    ["the flag off", false, "android", null, "authorized", false],
    ["Android", true, "android", "14", "notDetermined", true],
    ["a browser", true, "web", null, "notDetermined", true],
    ["iOS 13.7", true, "ios", "13.7", "notDetermined", true],
    ["iOS 17 authorised", true, "ios", "17.4", "authorized", true],
    ["iOS 17 denied", true, "ios", "17.4", "denied", false],
    ["iOS 17 restricted", true, "ios", "17.4", "restricted", false],
    ["iOS 17 unsupported", true, "ios", "17.4", "notSupported", true],
  ])("%s decides without asking", async (_label, flagOn, platform, osRelease, status, allowed) => {
    // The other rows publish nothing more. REMOTE does not name this flag, so they rely on
    // tracking being on by default.
    if (!flagOn) await useRemote({ facebook_ad_tracking_enabled: false });
    const trackingPermission = new ScriptedTrackingPermission(status);
    const deviceInfo = new ScriptedDeviceInfo({ platform, details: { osRelease } });
    await AnalyticsManager.askForTracking({ deviceInfo, trackingPermission });
    expect(decision()).toBe(allowed);
    // A decision reached from the flag, platform or known status must not bring up the permission
    // question.
    expect(trackingPermission.requests).toBe(0);
  });

  it.each<[TrackingStatus, string, boolean]>([
    ["authorized", "adTracking_permission_allowed", true],
    ["denied", "adTracking_permission_denied", false],
  ])("iOS 17 not yet determined asks once; answer %s logs %s", async (answer, event, allowed) => {
    // The first argument is the status before asking, the second what the request answers.
    const trackingPermission = new ScriptedTrackingPermission("notDetermined", answer);
    const deviceInfo = new ScriptedDeviceInfo({ platform: "ios", details: { osRelease: "17.0" } });
    await AnalyticsManager.askForTracking({ deviceInfo, trackingPermission });
    expect(trackingPermission.requests).toBe(1);
    // Index 0 shows that the answer's event is logged before the adsTrackingStatus attribute is
    // sent.
    expect(sink.callsOf("webengage")[0]?.payload).toMatchObject({ name: event });
    expect(decision()).toBe(allowed);
  });
});
