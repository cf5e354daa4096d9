/*
 * Checks push delivery over real HTTP: `listen` plays an open page that collects server-sent
 * events, and `sendPush` posts a message for the server to pass on. Streams must be connected
 * before anything is sent, because a message is written only to the pages listening at that
 * moment.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PUSH_STREAM_PATH, sendPush } from "./push_channel";
import { startDevServer, type DevServer } from "./server";

/** Opens the event stream on `topic` and collects the messages it carries. */
function listen(server: DevServer, topic: string) {
  const messages: unknown[] = [];
  const url = new URL(PUSH_STREAM_PATH, server.httpUrl);
  url.searchParams.set("topic", topic);
  let request: http.ClientRequest;
  // Resolves on the first chunk, the server's ": connected" line, which fails the "data: " test
  // and so adds no message.
  const connected = new Promise<void>((resolve) => {
    request = http.get(url, (res) => {
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        for (const line of chunk.split("\n")) {
          if (line.startsWith("data: ")) messages.push(JSON.parse(line.slice(6)));
        }
        resolve();
      });
    });
  });
  return { messages, connected, close: () => request.destroy() };
}

describe("the devserver's push channel", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  it("sends a message to the pages on its topic only, giving it an Android part", async () => {
    const mine = listen(server, "a");
    const other = listen(server, "b");
    await Promise.all([mine.connected, other.connected]);

    const delivered = await sendPush(server.httpUrl, {
      topic: "a",
      data: { clickAction: "/loyaltyScreen" },
      notification: { title: "Hi" },
    });
    // The event travels on another connection than the answer to `sendPush`, so it may arrive
    // later and has to be polled for.
    await expect.poll(() => mine.messages.length).toBe(1);
    expect(delivered).toBe(1);
    expect(mine.messages[0]).toMatchObject({
      data: { clickAction: "/loyaltyScreen" },
      notification: { title: "Hi", android: {} },
    });
    expect(other.messages).toEqual([]);
    mine.close();
    other.close();
  });

  it("refuses a body that is not a JSON object", async () => {
    // Posts directly because `sendPush` throws on a refusal instead of returning its status.
    const response = await fetch(new URL("/__devserver/push", server.httpUrl), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "[1]",
    });
    expect(response.status).toBe(400);
  });
});
