/*
 * Runs the app's own remote flag classes against a started devserver, from the HTTP fetch to the
 * typed getters. Both tests share that server, so one that changes the configuration has to reset
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { CachedRemoteConfig, HttpRemoteConfigSource } from "@/platform/remote_config";
import { DevServerControl, REMOTE_CONFIG_PATH } from "./control_client";
import { startDevServer, type DevServer } from "./server";

describe("the app's remote flags against the devserver", () => {
  let server: DevServer;
  let control: DevServerControl;

  beforeAll(async () => {
    server = await startDevServer();
    control = new DevServerControl(server.httpUrl);
  });
  afterAll(() => server.close());

  async function fetchedFlags(): Promise<RemoteFeatureFlags> {
    // Builds new flags over an empty in-memory store on each call, so no value cached by an
    // earlier fetch can answer for the server.
    const flags = new RemoteFeatureFlags(
      new CachedRemoteConfig(
        new HttpRemoteConfigSource(server.httpUrl + REMOTE_CONFIG_PATH),
        new MemoryPreferenceStore(),
      ),
    );
    await flags.initializeFirebase();
    await flags.fetchConfigsFromRemote();
    return flags;
  }

  it("reads the fixture's values over the in-app defaults", async () => {
    const flags = await fetchedFlags();
    expect(flags.supportRideHailing).toBe(true);
    expect(flags.toggleRefreshToken).toBe(false);
    expect(flags.cableLockTimeoutTimeInSec).toBe(15);
  });

  it("reads values a test sets through the control API", async () => {
    await control.setRemoteConfig({ toggle_refresh_token: "TRUE", cable_timeout_time_seconds: 25 });
    const flags = await fetchedFlags();
    // Resets before the expectations, so a failing one cannot leave these values behind; the flags
    // have already fetched theirs.
    await control.reset();
    expect(flags.toggleRefreshToken).toBe(true);
    expect(flags.cableLockTimeoutTimeInSec).toBe(25);
  });
});
