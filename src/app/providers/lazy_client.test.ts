/*
 * Runs the lazy client against an in-memory router transport, checking when it loads its
 * descriptor, how it answers a stream and how it behaves when awaited.
 */
import { createRouterTransport } from "@connectrpc/connect";
import { describe, expect, it, vi } from "vitest";
import { LocationService } from "@/protos/api/ride_pb";
import { PlanService } from "@/protos/api/wallet_pb";
import { lazyClient } from "./lazy_client";

const transport = createRouterTransport(({ service }) => {
  service(PlanService, { getPlans: () => ({}) });
  service(LocationService, {
    async *subscribeAgentLocation() {
      yield {};
      yield {};
    },
  });
});

describe("lazyClient", () => {
  it("loads the service at the first call only, and again after a failed load", async () => {
    // The first load rejects and later ones succeed. Three calls follow: the first fails with the
    // load, the second loads again, the third reuses that result, hence two loads in all.
    const load = vi
      .fn<() => Promise<typeof PlanService>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(PlanService);
    const client = lazyClient(load, transport);
    expect(load).not.toHaveBeenCalled();
    await expect(client.getPlans({})).rejects.toThrow("Failed to fetch");
    await expect(client.getPlans({})).resolves.toBeDefined();
    await client.getPlans({});
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("answers a declared stream as a stream", async () => {
    const client = lazyClient(async () => LocationService, transport, ["subscribeAgentLocation"]);
    let count = 0;
    for await (const _ of client.subscribeAgentLocation({})) count++;
    expect(count).toBe(2);
  });

  // Resolving a promise with an object reads its `then`; a proxy answering a function there would
  // be called as a thenable and never come back as itself.
  it("is not mistaken for a promise", async () => {
    const client = lazyClient(async () => PlanService, transport);
    await expect(Promise.resolve(client)).resolves.toBe(client);
  });
});
