/*
 * Runs PlansBloc through the real plans service against the devserver, and pins the states, the
 * requests and the analytics that come of its events. A fresh stack and a newly signed-up customer
 * are made before each test, and plansBloc wraps a bloc with recorders for its states and purchase
 * marks. Events are sent with run, which waits until the bloc is idle, so assertions see finished
 * work. Failures are produced by faults set on the devserver, by a missing payment method or by a
 * service whose calls reject. The last test checks the purchase parameters alone, without a bloc.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { beforeEach, describe, expect, it } from "vitest";
import { signUpNewCustomer, type TestStack } from "@/app/providers/testing/call_stack_harness";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { DrovoPlansService, type PlansService } from "@/app/services/plans_service";
import { THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { translated } from "@/commons/error_texts";
import { PointSchema } from "@/protos/api/common_pb";
import { PaymentMethodSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import {
  BuyPlanResponse_AutoRenewal as AutoRenewal,
  BuyPlanResponse_Interval as Interval,
  BuyPlanResponseSchema,
} from "@/protos/api/wallet_pb";
import {
  BuyPlanEvent,
  BuyPlanLoaded,
  BuyPlanLoadingFailed,
  CancelPlanEvent,
  CancelPlanLoaded,
  CancelPlanLoadingFailed,
  GetAvailablePlansEvent,
  GetAvailablePlansLoaded,
  GetAvailablePlansLoadingFailed,
  GetPurchasedPlansEvent,
  GetPurchasedPlansLoaded,
  NO_PLANS_HERE,
  PlansBloc,
  PurchasedPlan,
  planPurchaseParams,
  type PlansState,
} from ".";

const DUBAI = create(PointSchema, { latitude: 25.08, longitude: 55.14 });
/**
 * A position for which the devserver has no plans.
 */
const AT_SEA = create(PointSchema, { latitude: 0, longitude: 0 });
const BUY = "/api.PlanService/BuyPlan";

let stack: TestStack;
let userId: string;
const backend = stackBackend();
beforeEach(async () => {
  stack = backend.newStack();
  userId = (await signUpNewCustomer(stack)).user.id;
});

/**
 * Builds a bloc on the current stack, or on the given service when a test needs its calls to fail.
 * The marks and the last state are read through functions, since they change while events run.
 */
function plansBloc(service?: PlansService) {
  let marks = 0;
  const bloc = new PlansBloc(
    service ?? new DrovoPlansService(stack.provider.getPlanServiceClient()),
    {
      analytics: stack.events,
      planBought: async () => void marks++,
    },
  );
  const states: PlansState[] = [];
  // Listens before an event is added, so the list starts with the first loading state; the initial
  // state is not in it.
  bloc.listen((_previous, state) => states.push(state));
  return {
    bloc,
    states,
    names: () => states.map((state) => state.constructor.name),
    marks: () => marks,
    last: () => states.at(-1),
    run: async (...events: Parameters<PlansBloc["add"]>[0][]) => {
      // The events are queued together and waited for once, so a test with several events also
      // relies on the bloc handling them in order.
      for (const event of events) bloc.add(event);
      await bloc.whenIdle();
    },
  };
}

/**
 * The devserver refuses a purchase while the customer has no payment method, so tests that buy
 * successfully call this first.
 */
const giveCard = () =>
  backend.server.state.world.payments.add(
    userId,
    create(PaymentMethodSchema, { id: "pm-1", type: PaymentMethodType.CREDIT_CARD }),
  );

describe("PlansBloc against the devserver", () => {
  it("lists the plans of the position, and says so where there are none", async () => {
    const t = plansBloc();
    await t.run(new GetAvailablePlansEvent(DUBAI), new GetAvailablePlansEvent(AT_SEA));
    expect(t.names()).toEqual([
      "GetAvailablePlansLoading",
      "GetAvailablePlansLoaded",
      "GetAvailablePlansLoading",
      "GetAvailablePlansLoadingFailed",
    ]);
    // The states come in pairs, loading then result, so index 1 is the first event's result.
    const loaded = t.states[1] as GetAvailablePlansLoaded;
    expect(loaded.response.plans.map((plan) => plan.id)).toContain("plan-ae-unlimited");
    expect(t.last()).toEqual(new GetAvailablePlansLoadingFailed(NO_PLANS_HERE));
  });

  it("fails the list with the backend's text", async () => {
    await backend.control.fault({
      method: "/api.PlanService/GetPlans",
      code: Code.Unavailable,
      message: "down",
    });
    const t = plansBloc();
    await t.run(new GetAvailablePlansEvent(DUBAI));
    expect(t.last()).toEqual(new GetAvailablePlansLoadingFailed("down"));
  });

  it("buys a plan by its id alone, marks it for the review prompt and logs it", async () => {
    giveCard();
    const t = plansBloc();
    await t.run(new BuyPlanEvent("plan-ae-unlimited"), new GetPurchasedPlansEvent());

    const bought = (t.states[1] as BuyPlanLoaded).plan;
    expect(bought).toBeInstanceOf(PurchasedPlan);
    expect([bought.planId, bought.code, bought.description, bought.priceScaled]).toEqual([
      "plan-ae-unlimited",
      "Unlimited monthly",
      "Unlimited 30-minute rides for a month",
      9950n,
    ]);
    expect(t.marks()).toBe(1);
    const [event] = stack.events.named("plan_purchase");
    expect(Object.keys(event!.params!)).toEqual([
      "planId",
      "bought_at",
      "price",
      "currency",
      "value",
      "valid_until",
      "number_of_rentals",
      "plan_interval",
      "plan_code",
      "auto_renewal",
    ]);
    // The amounts are in hundredths: 9950n is logged as 99.5.
    expect(event!.params).toMatchObject({ price: 99.5, value: 200, plan_interval: "MONTHLY" });
    const [call] = await backend.control.received(BUY);
    expect(call?.message).toEqual({ planId: "plan-ae-unlimited" });
    const listed = (t.last() as GetPurchasedPlansLoaded).plans;
    expect(listed.map((plan) => plan.description)).toEqual([bought.description]);
  });

  it("refuses a purchase without a payment method: no log, no mark", async () => {
    const t = plansBloc();
    await t.run(new BuyPlanEvent("plan-ae-20"));
    expect(t.last()).toEqual(
      new BuyPlanLoadingFailed("addCreditsScreen.paymentMethodNotAvailable"),
    );
    // Both effects belong to a purchase that went through, so the handler's return on failure must
    // stay ahead of them.
    expect(stack.events.named("plan_purchase")).toEqual([]);
    expect(t.marks()).toBe(0);
  });

  it("cancels the renewal, which the purchased list then shows", async () => {
    giveCard();
    const t = plansBloc();
    await t.run(new BuyPlanEvent("plan-ae-20"));
    // The fault hits one call: the first cancel times out, and the same cancel sent again below
    // succeeds.
    await backend.control.fault({
      method: "/api.PlanService/CancelPurchasedPlan",
      code: Code.DeadlineExceeded,
    });
    await t.run(new CancelPlanEvent("plan-ae-20"));
    expect(t.last()).toEqual(new CancelPlanLoadingFailed(translated("errorDialog.timedOut")));

    await t.run(new CancelPlanEvent("plan-ae-20"), new GetPurchasedPlansEvent());
    const cancelled = t.states.find((s) => s instanceof CancelPlanLoaded)!.plan;
    expect([cancelled.autoRenewal, cancelled.description]).toEqual([
      AutoRenewal.INACTIVE,
      "A fifth off each ride for a month",
    ]);
    // Read from a fresh list, which shows that the backend kept the cancellation and did not just
    // answer it.
    expect((t.last() as GetPurchasedPlansLoaded).plans[0]?.autoRenewal).toBe(AutoRenewal.INACTIVE);
    const [call] = await backend.control.received("/api.PlanService/CancelPurchasedPlan");
    expect(call?.message).toEqual({ planId: "plan-ae-20" });
  });

  it("lists no plans of a new customer, as a list", async () => {
    const t = plansBloc();
    await t.run(new GetPurchasedPlansEvent());
    // An empty list is a loaded state here, unlike for plans on sale, where it is a failure.
    expect(t.last()).toEqual(new GetPurchasedPlansLoaded([]));
  });

  it.each(THROWN_FAILURES)(
    "ends a call that throws %s in each failed state",
    async (_n, make, key) => {
      // These calls reject instead of answering with a ServiceResponse, so they exercise the catch
      // in outcomeOf.
      const throwing: PlansService = {
        getAvailablePlans: () => Promise.reject(make()),
        getPurchasedPlans: () => Promise.reject(make()),
        buyPlan: () => Promise.reject(make()),
        cancelPlan: () => Promise.reject(make()),
      };
      const t = plansBloc(throwing);
      await t.run(
        new GetAvailablePlansEvent(DUBAI),
        new GetPurchasedPlansEvent(),
        new BuyPlanEvent("p"),
        new CancelPlanEvent("p"),
      );
      // Four events give eight states, loading then failed, so the odd indexes 1, 3, 5 and 7 are
      // the failures.
      const failures = t.states.filter((_, i) => i % 2 === 1);
      expect(
        failures.map((s) => [s.constructor.name, (s as { message?: string }).message]),
      ).toEqual([
        ["GetAvailablePlansLoadingFailed", translated(key)],
        ["GetPurchasedPlansLoadingFailed", translated(key)],
        ["BuyPlanLoadingFailed", translated(key)],
        ["CancelPlanLoadingFailed", translated(key)],
      ]);
    },
  );
});

describe("plan_purchase", () => {
  it("writes its times in UTC whatever the zone", () => {
    // 1 700 000 000 seconds is 2023-11-14T22:13:20Z, and the end lies 2 592 000 seconds later,
    // exactly 30 days. A value of 12000 hundredths gives 120.
    const plan = PurchasedPlan.fromResponse(
      create(BuyPlanResponseSchema, {
        planId: "p1",
        boughtAt: { seconds: 1_700_000_000n, nanos: 0 },
        validUntil: timestampFromMs(1_702_592_000_000),
        priceScaled: 9950,
        valueScaled: 12000,
        currency: "AED",
        numberOfRentals: 30,
        interval: Interval.FIRST_OF_MONTH,
        autoRenewal: AutoRenewal.FAILED,
        code: "C",
      }),
    );
    // The enums come out as their member names, FIRST_OF_MONTH and FAILED, not as numbers.
    expect(planPurchaseParams(plan)).toEqual({
      planId: "p1",
      bought_at: "2023-11-14T22:13:20.000Z",
      price: 99.5,
      currency: "AED",
      value: 120,
      valid_until: "2023-12-14T22:13:20.000Z",
      number_of_rentals: 30,
      plan_interval: "FIRST_OF_MONTH",
      plan_code: "C",
      auto_renewal: "FAILED",
    });
  });
});
