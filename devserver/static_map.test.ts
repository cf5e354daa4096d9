/*
 * Checks the fake map endpoint from both sides: fetch plays the app, while the control client
 * reads the logged requests and scripts a refusal. Both tests share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DevServerControl } from "./control_client";
import { startDevServer, type DevServer } from "./server";
import { STATIC_MAP_PATH } from "./static_map";

describe("the fake Static Maps service", () => {
  let server: DevServer;
  let control: DevServerControl;

  beforeAll(async () => {
    server = await startDevServer();
    control = new DevServerControl(server.httpUrl);
  });
  afterAll(() => server.close());

  it("answers a PNG and logs the query, repeated keys as a list", async () => {
    // The check below takes the first logged call, so earlier ones must be gone.
    await control.clearReceived();
    const query = "key=k&size=10x10&markers=a&markers=b";
    const answer = await fetch(`${server.httpUrl}${STATIC_MAP_PATH}?${query}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // Bytes 1 to 3 of a PNG's signature spell "PNG".
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const [call] = await control.received(STATIC_MAP_PATH);
    expect(call?.message).toEqual({ key: "k", size: "10x10", markers: ["a", "b"] });
  });

  it("refuses a request without a key, and a scripted one", async () => {
    // The keyless request comes before the scripting, since any request to this path takes a
    // scripted answer, even one refused for its key.
    expect((await fetch(`${server.httpUrl}${STATIC_MAP_PATH}?size=1x1`)).status).toBe(403);
    await control.mapsAnswer({ path: STATIC_MAP_PATH, times: 1, status: "REQUEST_DENIED" });
    expect((await fetch(`${server.httpUrl}${STATIC_MAP_PATH}?key=k`)).status).toBe(403);
    expect((await fetch(`${server.httpUrl}${STATIC_MAP_PATH}?key=k`)).status).toBe(200);
  });
});
