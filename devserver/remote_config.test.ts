import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RemoteFeatureFlags } from "@/app/helpers";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { CachedRemoteConfig, HttpRemoteConfigSource } from "@/platform/remote_config";
import fixture from "./fixtures/remote_config.json";
import {
  REMOTE_CONFIG_CONTROL_PATH,
  REMOTE_CONFIG_PATH,
  RemoteConfigDocument,
} from "./remote_config";

const remoteConfig = new RemoteConfigDocument();
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (!remoteConfig.handle(request, response)) response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => remoteConfig.reset());

const post = (body: string) => fetch(origin + REMOTE_CONFIG_CONTROL_PATH, { method: "POST", body });

describe("the devserver's remote configuration", () => {
  it("serves the fixture, uncached", async () => {
    const response = await fetch(origin + REMOTE_CONFIG_PATH);
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(await response.json()).toEqual(fixture);
  });

  it("is replaced through the control route, and put back by the control reset", async () => {
    expect((await post('{"support_mendo":false}')).status).toBe(204);
    expect(await (await fetch(origin + REMOTE_CONFIG_PATH)).json()).toEqual({
      support_mendo: false,
    });
    await fetch(`${origin}/__devserver/reset`, { method: "POST" });
    expect(await (await fetch(origin + REMOTE_CONFIG_PATH)).json()).toEqual(fixture);
  });

  it.each(["[1, 2]", "not json", "null"])("refuses %j and keeps the document", async (body) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(remoteConfig.document).toEqual(fixture);
  });

  it("reaches the app's flags through the URL setting", async () => {
    const flags = new RemoteFeatureFlags(
      new CachedRemoteConfig(
        new HttpRemoteConfigSource(origin + REMOTE_CONFIG_PATH),
        new MemoryPreferenceStore(),
      ),
    );
    await post('{"support_mendo":"TRUE","cable_timeout_time_seconds":25}');
    await flags.initializeFirebase();
    await flags.fetchConfigsFromRemote();
    expect(flags.isMendoEnabled).toBe(true);
    expect(flags.cableLockTimeoutTimeInSec).toBe(25);
    expect(flags.isTopUpEnabled).toBe(true);
  });
});
