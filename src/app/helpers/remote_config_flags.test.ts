/*
 * Checks how backend flag lists become RemoteConfigFlags, and how the getters choose between a
 * flag's value and its default while logging the read. One recorder is registered with
 * AnalyticsManager for the whole file and emptied before each test, so the event assertions see
 * only what that test logged.
 */
import { create } from "@bufbuild/protobuf";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  FeatureFlagStatus,
  FeatureFlagsSchema,
  GetConfigResponse_FeatureFlagsSchema,
  GetConfigResponse_FeatureStatus,
} from "@/protos/api/config_pb";
import { AnalyticsManager } from "./analytics_manager";
import { RecordingEventAdapter } from "./recording_event_adapter";
import { RemoteConfigFlag, RemoteConfigFlags } from "./remote_config_flags";

const recorder = new RecordingEventAdapter();
beforeAll(() => AnalyticsManager.addProvider(recorder));
beforeEach(() => recorder.clear());

/**
 * Takes pairs rather than an object, so a test can express order, duplicate keys and, with no
 * arguments, an empty answer.
 */
function publicFlags(...flags: [string, FeatureFlagStatus][]): RemoteConfigFlags {
  return RemoteConfigFlags.fromPublicConfig(
    flags.map(([key, status]) => create(FeatureFlagsSchema, { key, status })),
  );
}

function privateFlags(...flags: [string, GetConfigResponse_FeatureStatus][]): RemoteConfigFlags {
  return RemoteConfigFlags.fromPrivateConfig(
    flags.map(([key, status]) => create(GetConfigResponse_FeatureFlagsSchema, { key, status })),
  );
}

describe("RemoteConfigFlags conversion", () => {
  // The number 7 lies outside the enum. The public conversion singles out NOT_SET and then asks
  // only whether the status is ENABLED, so an unknown status becomes false.
  it.each([
    [FeatureFlagStatus.ENABLED, true],
    [FeatureFlagStatus.DISABLED, false],
    [FeatureFlagStatus.NOT_SET, undefined],
    [7 as FeatureFlagStatus, false],
  ])("public status %d gives enabled %s", (status, enabled) => {
    expect(publicFlags(["A", status]).flags).toEqual([new RemoteConfigFlag("A", enabled)]);
  });

  // The private conversion matches ENABLED and DISABLED by name and leaves the rest undefined, so
  // 7 ends in the getter's default here, unlike in the public case.
  it.each([
    [GetConfigResponse_FeatureStatus.ENABLED, true],
    [GetConfigResponse_FeatureStatus.DISABLED, false],
    [GetConfigResponse_FeatureStatus.UNKNOWN, undefined],
    [7 as GetConfigResponse_FeatureStatus, undefined],
  ])("private status %d gives enabled %s", (status, enabled) => {
    expect(privateFlags(["A", status]).flags).toEqual([new RemoteConfigFlag("A", enabled)]);
  });

  // Conversion does not merge duplicates; the choice between them falls to the lookup at read
  // time.
  it("keeps the answer's order and duplicates", () => {
    const flags = publicFlags(["B", FeatureFlagStatus.ENABLED], ["B", FeatureFlagStatus.DISABLED]);
    expect(flags.flags.map((flag) => [flag.name, flag.enabled])).toEqual([
      ["B", true],
      ["B", false],
    ]);
  });
});

describe("RemoteConfigFlags getters", () => {
  const { ENABLED, DISABLED, NOT_SET } = FeatureFlagStatus;

  it.each<[keyof RemoteConfigFlags & string, string, boolean]>([
    ["emailSignupEnabled", "EMAIL_SIGNUP", false],
    ["isMendoEnabled", "MENDO_ENABLED", false],
    ["isMyDrovoEnabled", "MYDROVO_DISABLED", true],
    ["isEndRentalPhotoRequired", "END_RENTAL_PHOTO_REQUIRED_V2", false],
    ["isPlansEnabled", "PLANS_ENABLED", true],
  ])("%s reads %s with default %s", (getter, name, defaultValue) => {
    const read = (flags: RemoteConfigFlags): unknown => flags[getter];

    // A flag the backend did not send gives the default and logs nothing.
    expect(read(publicFlags())).toBe(defaultValue);
    expect(recorder.events).toEqual([]);

    expect(read(publicFlags([name, ENABLED]))).toBe(true);
    expect(read(publicFlags([name, DISABLED]))).toBe(false);
    expect(read(publicFlags([name, NOT_SET]))).toBe(defaultValue);
    // The unset flag was still sent, so its read is logged, with the default that was returned
    // rather than undefined.
    expect(recorder.eventsNamed(`ConfigResponse_${name}`)).toEqual([
      { value: true },
      { value: false },
      { value: defaultValue },
    ]);
  });

  it("reads the status of MYDROVO_DISABLED itself, not its negation", () => {
    expect(publicFlags(["MYDROVO_DISABLED", ENABLED]).isMyDrovoEnabled).toBe(true);
    expect(publicFlags(["MYDROVO_DISABLED", DISABLED]).isMyDrovoEnabled).toBe(false);
  });

  // The lower-case key does not match PLANS_ENABLED, so its DISABLED status is ignored, the
  // default true stands and no event appears.
  it("matches names exactly and takes the first of duplicates", () => {
    expect(publicFlags(["plans_enabled", DISABLED]).isPlansEnabled).toBe(true);
    expect(recorder.events).toEqual([]);
    expect(
      publicFlags(["EMAIL_SIGNUP", DISABLED], ["EMAIL_SIGNUP", ENABLED]).emailSignupEnabled,
    ).toBe(false);
  });

  it("logs at every read, not once per answer", () => {
    const flags = privateFlags(["PLANS_ENABLED", GetConfigResponse_FeatureStatus.DISABLED]);
    // The getter is read only for its side effect, the logged event; void discards the value.
    void flags.isPlansEnabled;
    void flags.isPlansEnabled;
    expect(recorder.events).toEqual([
      { name: "ConfigResponse_PLANS_ENABLED", params: { value: false } },
      { name: "ConfigResponse_PLANS_ENABLED", params: { value: false } },
    ]);
  });
});
