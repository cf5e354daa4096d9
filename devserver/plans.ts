import { create } from "@bufbuild/protobuf";
import { timestampFromMs, timestampMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import {
  AvailablePlanResponse_PlanSchema,
  BuyPlanResponse_AutoRenewal as AutoRenewal,
  BuyPlanResponse_Interval as Interval,
  BuyPlanResponseSchema,
  type AvailablePlanResponse_Plan,
  type BuyPlanResponse,
} from "@/protos/api/wallet_pb";
import type { DevClock } from "./dev_clock";
import { fixturePlans, type FixturePlan } from "./fixtures/plans";
import { countryAt } from "./fleet";
import type { PaymentBook } from "./payment_book";

const DAY_MS = 24 * 60 * 60_000;

/** Translation keys the plan calls are refused with. */
const PLAN_NOT_FOUND_KEY = "walletDashboardScreen.planUnavailable";
const NO_DEFAULT_METHOD_KEY = "addCreditsScreen.paymentMethodNotAvailable";
const ALREADY_HELD_KEY = "walletDashboardScreen.planAlreadyActive";

function planById(planId: string): FixturePlan {
  const plan = Object.values(fixturePlans)
    .flat()
    .find((candidate) => candidate.id === planId);
  if (!plan) throw new ConnectError(PLAN_NOT_FOUND_KEY, Code.NotFound);
  return plan;
}

/** The plans on sale by place, and the plans each customer bought, in the order bought. */
export class PlanBook {
  private readonly bought = new Map<string, BuyPlanResponse[]>();
  /** Plans given to fixture customers, not dated until first asked for. */
  private readonly given = new Map<string, { planId: string; ageMs: number }[]>();
  private serial = 0;

  constructor(
    private readonly clock: DevClock,
    private readonly payments: PaymentBook,
  ) {}

  /** None at sea or outside the fixture cities. */
  plansAt(latitude: number, longitude: number): AvailablePlanResponse_Plan[] {
    const country = countryAt(latitude, longitude);
    const plans = country ? (fixturePlans[country.countryCode2] ?? []) : [];
    return plans.map(({ id, code, description, priceScaled, valueScaled, details }) =>
      create(AvailablePlanResponse_PlanSchema, {
        id,
        code,
        description,
        priceScaled,
        valueScaled,
        details: { ...details },
      }),
    );
  }

  /** Charges the customer's default method and starts the plan now, unless they hold it still. */
  buy(userId: string, planId: string): BuyPlanResponse {
    const plan = planById(planId);
    const now = this.clock.now();
    const held = this.purchasedBy(userId).some(
      (purchase) => purchase.planId === planId && timestampMs(purchase.validUntil!) > now,
    );
    if (held) throw new ConnectError(ALREADY_HELD_KEY, Code.FailedPrecondition);
    if (!this.payments.methodsOf(userId).some((method) => method.isDefault)) {
      throw new ConnectError(NO_DEFAULT_METHOD_KEY, Code.FailedPrecondition);
    }
    return this.start(userId, plan, now);
  }

  /** Stops the renewal of the customer's latest purchase of `planId`; it stays valid until its end. */
  cancel(userId: string, planId: string): BuyPlanResponse {
    const purchase = this.purchasedBy(userId).findLast((candidate) => candidate.planId === planId);
    if (!purchase) throw new ConnectError(PLAN_NOT_FOUND_KEY, Code.NotFound);
    purchase.autoRenewal = AutoRenewal.INACTIVE;
    return purchase;
  }

  purchasedBy(userId: string): BuyPlanResponse[] {
    const given = this.given.get(userId);
    this.given.delete(userId);
    for (const { planId, ageMs } of given ?? []) {
      this.start(userId, planById(planId), this.clock.now() - ageMs);
    }
    return this.bought.get(userId) ?? [];
  }

  /**
   * A plan a fixture customer already holds, bought without a charge `ageMs` before the clock's
   * time when first asked for, so that a clock a test pins after a reset dates it too.
   */
  give(userId: string, planId: string, ageMs: number): void {
    this.given.set(userId, [...(this.given.get(userId) ?? []), { planId, ageMs }]);
  }

  private start(userId: string, plan: FixturePlan, atMs: number): BuyPlanResponse {
    this.serial += 1;
    const purchase = create(BuyPlanResponseSchema, {
      purchasedPlanId: `pp-${this.serial}`,
      planId: plan.id,
      code: plan.code,
      description: plan.description,
      currency: plan.details.Currency,
      priceScaled: plan.priceScaled,
      valueScaled: plan.valueScaled,
      numberOfRentals: plan.numberOfRentals,
      interval: plan.days === 7 ? Interval.WEEKLY : Interval.MONTHLY,
      autoRenewal: AutoRenewal.ACTIVE,
      boughtAt: timestampFromMs(atMs),
      validUntil: timestampFromMs(atMs + plan.days * DAY_MS),
    });
    this.bought.set(userId, [...this.purchasedBy(userId), purchase]);
    return purchase;
  }
}
