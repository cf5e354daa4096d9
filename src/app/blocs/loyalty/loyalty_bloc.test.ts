/*
 * Runs the loyalty holder against the devserver through the real service client and compares the
 * states it emits. A new stack is made before each test, and a customer is signed in or signed up
 * before the status is asked for. The helper queues its events, waits for the holder to go idle
 * and returns the emitted states in order, without the initial one.
 */
import { Code } from "@connectrpc/connect";
import { beforeEach, describe, expect, it } from "vitest";
import {
  signIn,
  signUpNewCustomer,
  type TestStack,
} from "@/app/providers/testing/call_stack_harness";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { ACCESS_TOKEN_KEY } from "@/app/repositories/secure_auth_repository";
import { DrovoLoyaltyService } from "@/app/services/loyalty_service";
import {
  GetLoyaltyEvent,
  GetLoyaltyStatusFailed,
  GetLoyaltyStatusLoaded,
  LoyaltyBloc,
  type LoyaltyState,
} from ".";

const backend = stackBackend();
let stack: TestStack;
beforeEach(() => {
  stack = backend.newStack();
});

/**
 * The events are all added before the wait, so with `times` at 2 the second one queues while the
 * first is still being answered.
 */
async function statuses(times = 1) {
  const bloc = new LoyaltyBloc(new DrovoLoyaltyService(stack.provider.getLoyaltyServiceClient()));
  const states: LoyaltyState[] = [];
  bloc.listen((_previous, state) => states.push(state));
  for (let i = 0; i < times; i++) bloc.add(new GetLoyaltyEvent());
  await bloc.whenIdle();
  return states;
}

describe("LoyaltyBloc against the devserver", () => {
  it("loads the fixture customer's Glider tier, rides, tiers and last month's awards", async () => {
    await stack.storage.write(ACCESS_TOKEN_KEY, (await signIn(stack)).accessToken);
    const states = await statuses();
    expect(states.map((s) => s.constructor.name)).toEqual([
      "GetLoyaltyStatusLoading",
      "GetLoyaltyStatusLoaded",
    ]);
    const { response } = states[1] as GetLoyaltyStatusLoaded;
    expect([response.currentTier?.name, response.currentRides, response.ridesRequired]).toEqual([
      "Glider",
      5,
      3,
    ]);
    expect(response.rewards.map((tier) => tier.rides)).toEqual([3, 8, 15]);
    expect(response.lastMonthReward?.promo.map((award) => award.promoCode)).toEqual([
      "GLIDE10A",
      "GLIDE10B",
    ]);
  });

  it("gives a new customer no tier and no last month", async () => {
    await signUpNewCustomer(stack);
    const { response } = (await statuses()).at(-1) as GetLoyaltyStatusLoaded;
    // The fallback makes a missing tier and a tier with an empty name count alike as no tier.
    expect([response.currentTier?.name ?? "", response.lastMonthReward?.lastMonthTier]).toEqual([
      "",
      undefined,
    ]);
  });

  it("fails without a text, and each event fetches anew", async () => {
    await signUpNewCustomer(stack);
    await backend.control.fault({
      method: "/api.LoyaltyService/GetLoyaltyStatus",
      code: Code.Unavailable,
    });
    // The fault meets only the first of the two queued fetches. The second one loads, which shows
    // that a failure neither sticks nor blocks the queue.
    const states = await statuses(2);
    expect(states.map((s) => s.constructor.name)).toEqual([
      "GetLoyaltyStatusLoading",
      "GetLoyaltyStatusFailed",
      "GetLoyaltyStatusLoading",
      "GetLoyaltyStatusLoaded",
    ]);
    expect(states[1]).toEqual(new GetLoyaltyStatusFailed());
  });
});
