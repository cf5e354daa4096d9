// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { UserLoggedIn, UserLoggedOut } from "@/app/blocs/authentication/authentication_event";
import { AuthenticationNotAuthenticated } from "@/app/blocs/authentication/authentication_state";
import { MendoActiveOrdersFetched, MendoBloc } from "@/app/blocs/mendo";
import { ErrandPlacement } from "@/app/blocs/mendo/errand_placement";
import { BookMyDrovo } from "@/app/blocs/my_drovo/my_drovo_bloc";
import { SubscriptionBooking } from "@/app/blocs/my_drovo/subscription_booking";
import { PlanPurchase } from "@/app/blocs/plans/plan_purchase";
import { Basket } from "@/app/blocs/zuvo/basket";
import { GroceryOrderPlacement } from "@/app/blocs/zuvo/grocery_order_placement";
import { OrderMendoDelivery, OrderZuvoGrocery } from "@/app/blocs/zuvo/order";
import { PickResult } from "@/app/models/pick_result";
import { User } from "@/app/models/user";
import { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import {
  keepCheckoutDelivery,
  readCheckoutDelivery,
} from "@/app/screens/my_drovo/my_drovo_checkout_delivery";
import { analytics, renderAppTree } from "@/app/testing/app_harness";
import { useBloc, useRepository } from "@/platform/bloc";
import { sessionPreferenceStore } from "@/platform/preferences";
import { BookingService, CustomerDetailsSchema } from "@/protos/api/booking_pb";
import { LocationSchema, ProductType_Enum } from "@/protos/api/common_pb";
import { CustomerSchema, OrderService, ProductSchema } from "@/protos/api/order_pb";
import { PlanService } from "@/protos/api/wallet_pb";
import {
  NothingPlaced,
  Placed,
  PlacingFailed,
  type Placement,
  type PlacementState,
} from "./placement";

// Each line's placement holder as the app's provider tree makes it, over a scripted backend:
// what it applies with no screen open, one at a time, its failures, and sign-out.

afterEach(cleanup);
// Session storage outlives a test's tree, so without this a checkout delivery kept by one test
// could be read by the next.
beforeEach(() => sessionStorage.clear());

const MARINA = new PickResult({
  geometry: { location: { lat: 25.08, lng: 55.14 } },
  textualAddress: "Marina Walk",
});
/**
 * The same place as `MARINA` in the form requests take. The coordinates come from `MARINA`, so
 * what is sent and what the checks expect cannot drift apart.
 */
const AT = create(LocationSchema, { address: "Marina Walk", coordinates: MARINA.toPoint() });
const ERRAND = { orderId: "errand-1", productType: ProductType_Enum.MENDO_DELIVERY };

/** The backend's answers: each call waits while held, and fails while `failure` is set. */
class Script {
  /**
   * Counts requests as they arrive, while `answered` counts those past the wait, failures
   * included. With one answered and a second held, they read 2 and 1.
   */
  calls = 0;
  answered = 0;
  failure?: string;
  private held?: Promise<void>;
  /**
   * Does nothing until `hold` replaces it, so `letGo` may be called without a hold.
   */
  private release = () => {};

  /**
   * The promise's callback runs at once, so `release` is set before this returns. Requests that
   * arrived earlier are not affected.
   */
  hold(): void {
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  /**
   * Opens the way for later requests and frees those already waiting, which still await the old
   * promise.
   */
  letGo(): void {
    this.held = undefined;
    this.release();
  }

  /**
   * The call is counted before the wait, so a test can see that a held request has arrived.
   * `failure` is read after it, so the value at release time decides the result.
   */
  async answer<T>(value: T): Promise<T> {
    this.calls++;
    await this.held;
    this.answered++;
    if (this.failure) throw new ConnectError(this.failure, Code.FailedPrecondition);
    return value;
  }
}

function backend(script: Script) {
  return (router: ConnectRouter) => {
    router.service(OrderService, {
      placeOrder: () => script.answer({ orderId: "order-1" }),
      // Answers outside the script: it is not counted, held or failed, so `calls` stays a count of
      // placing requests. It returns the errand even when nothing has been placed.
      getActiveOrders: () => ({ orders: [ERRAND] }),
    });
    router.service(BookingService, {
      create: () => script.answer({ booking: { bookingId: "booking-1" } }),
    });
    router.service(PlanService, {
      buyPlan: () => script.answer({ planId: "plan-ae-20", description: "20% more rides" }),
    });
  };
}

interface Tree {
  readonly signIn: AuthenticationBloc;
  readonly basket: Basket;
  readonly mendo: MendoBloc;
  readonly grocery: GroceryOrderPlacement;
  readonly errand: ErrandPlacement;
  readonly booking: SubscriptionBooking;
  readonly plan: PlanPurchase;
}

/**
 * Builds the app's providers around a probe that renders nothing, so no screen is there to take an
 * outcome. The hooks work only inside a component, hence the probe passes the holders out through
 * `found`.
 */
async function openTree(script: Script) {
  let found: Tree | undefined;
  const tree = await renderAppTree({
    backend: backend(script),
    app: function Probe() {
      found = {
        signIn: useBloc(AuthenticationBloc),
        basket: useRepository(Basket),
        mendo: useBloc(MendoBloc),
        grocery: useBloc(GroceryOrderPlacement),
        errand: useBloc(ErrandPlacement),
        booking: useBloc(SubscriptionBooking),
        plan: useBloc(PlanPurchase),
      };
      return null;
    },
  });
  // The probe may not have rendered yet when the harness returns; this wait is what makes the
  // `found!` below hold.
  await waitFor(() => expect(found).toBeDefined());
  return { ...tree, ...found! };
}

type Opened = Awaited<ReturnType<typeof openTree>>;

const customer = create(CustomerSchema, { customerFullName: "Layla Haddad" });

interface Line {
  /** Starts the line's placement; answers whether it started. */
  readonly place: (t: Opened) => boolean;
  /**
   * `never` as the request type lets holders with different requests fit one type. No real request
   * can be passed through it, which is why `place` is a separate function.
   */
  readonly holder: (t: Opened) => Placement<never, object>;
  /** What the placement uses up or leaves, before it goes. */
  readonly before?: (t: Opened) => void;
  /** Checks what the placement changed beyond the screens, `applied` or not. */
  readonly check: (t: Opened, applied: boolean) => Promise<void>;
  /** What the outcome handed to a screen carries. */
  readonly outcome: object;
}

/**
 * One row per kind of placement, run through the same tests; the keys fill the `%s` in the test
 * titles.
 */
const LINES: Record<string, Line> = {
  "a grocery order": {
    // One product, so the check can tell an emptied basket (0 items) from an untouched one (1
    // item).
    before: (t) => t.basket.addItem(create(ProductSchema, { id: "milk", priceScaled: 650 })),
    place: (t) =>
      t.grocery.place({
        order: new OrderZuvoGrocery({
          customer,
          location: AT,
          promotionId: "",
          paymentMethodId: "card-1",
          currency: "AED",
          totalAmount: "6.50",
          basket: t.basket,
        }),
        place: MARINA,
        placedEvent: { item_count: 1 },
      }),
    holder: (t) => t.grocery,
    check: async (t, applied) => {
      expect(t.basket.items.size).toBe(applied ? 0 : 1);
      // A new repository over the tree's storage reads what was really stored, not what some
      // holder still has in memory.
      const previous = await new SecureGroceryRepository(t.secureStorage).getPreviousLocation();
      expect(previous?.textualAddress).toBe(applied ? "Marina Walk" : undefined);
      expect(analytics.eventsNamed("Zuvo_order_placed")).toEqual(
        applied ? [{ item_count: 1 }] : [],
      );
    },
    outcome: { response: { orderId: "order-1" }, location: MARINA.toPoint() },
  },
  "an errand": {
    place: (t) =>
      t.errand.place(
        new OrderMendoDelivery({
          customer,
          location: AT,
          promotionId: "",
          paymentMethodId: "card-1",
          notes: "",
          recipientCustomer: customer,
          recipientLocation: AT,
        }),
      ),
    holder: (t) => t.errand,
    check: async (t, applied) => {
      // The errand tab shows the errand holder's active errand.
      if (applied) {
        await waitFor(() => expect(t.mendo.state).toBeInstanceOf(MendoActiveOrdersFetched));
        // The id comes from the active orders answer, not from the placement's `order-1`, so a
        // match shows that the active orders were fetched.
        expect((t.mendo.state as MendoActiveOrdersFetched).order?.orderId).toBe("errand-1");
      } else {
        expect(t.mendo.state).not.toBeInstanceOf(MendoActiveOrdersFetched);
      }
    },
    outcome: {},
  },
  "a subscription booking": {
    before: () => keepCheckoutDelivery(sessionPreferenceStore(), { place: MARINA }),
    place: (t) =>
      t.booking.place(
        new BookMyDrovo({
          vehicleModelId: "model-red",
          vehiclePricingId: "14",
          vehicleName: "Red Scooter",
          deliveryTimeStart: new Date(Date.UTC(2024, 2, 6, 5)),
          deliveryTimeEnd: new Date(Date.UTC(2024, 2, 6, 8)),
          customer: create(CustomerDetailsSchema, { fullName: "Layla Haddad" }),
          location: AT,
          formattedAmount: "AED 100.00",
          monthlyAmount: 100,
          currency: "AED",
          pricingPeriod: "week",
          bookingEndTime: new Date(Date.UTC(2024, 2, 20, 5)),
          autoRenew: false,
        }),
      ),
    holder: (t) => t.booking,
    check: async (t, applied) => {
      // The checkout's delivery is forgotten once booked, kept otherwise.
      const kept = readCheckoutDelivery(sessionPreferenceStore(), t.clock.date());
      expect(kept?.place.textualAddress).toBe(applied ? undefined : "Marina Walk");
    },
    outcome: {},
  },
  "a plan": {
    place: (t) => t.plan.place("plan-ae-20"),
    holder: (t) => t.plan,
    check: async () => {},
    outcome: { planId: "plan-ae-20", description: "20% more rides" },
  },
};

const lines = Object.entries(LINES);

/**
 * Call it after `place`: a holder that never started is not placing either, and would return its
 * old state at once. `place` emits `Placing` before it returns, and the holder stays in it until
 * `apply` has ended, so the changes are made by the time `Placed` is seen.
 */
async function settled(holder: Placement<never, object>): Promise<PlacementState> {
  await waitFor(() => expect(holder.isPlacing).toBe(false));
  return holder.state;
}

describe("a placement holder of the app's tree", () => {
  it.each(lines)(
    "%s with no screen open is applied, and handed to one screen once",
    async (_line, line) => {
      const script = new Script();
      const t = await openTree(script);
      line.before?.(t);
      await act(async () => void line.place(t));
      expect(await settled(line.holder(t))).toBeInstanceOf(Placed);
      await line.check(t, true);
      // Matches a subset, so `{}` in a row asks only that an outcome object was handed over.
      expect(line.holder(t).takeOutcome()).toMatchObject(line.outcome);
      expect(line.holder(t).takeOutcome()).toBeUndefined();
    },
  );

  it.each(lines)("%s is placed once however often it is asked for meanwhile", async (_, line) => {
    const script = new Script();
    const t = await openTree(script);
    line.before?.(t);
    script.hold();
    expect(line.place(t)).toBe(true);
    // Refused by the holder's own state, perhaps before the first request has reached the backend;
    // the same is tried again once it has.
    expect(line.place(t)).toBe(false);
    await waitFor(() => expect(script.calls).toBe(1));
    expect(line.place(t)).toBe(false);
    script.letGo();
    expect(await settled(line.holder(t))).toBeInstanceOf(Placed);
    expect(script.calls).toBe(1);
  });

  it.each(lines)(
    "%s that fails says why, applies nothing, and lets the next go",
    async (_, line) => {
      const script = new Script();
      const t = await openTree(script);
      line.before?.(t);
      script.failure = "Refused by the backend";
      line.place(t);
      const failed = await settled(line.holder(t));
      expect(failed).toBeInstanceOf(PlacingFailed);
      // An error thrown out of `run` would show the generic text instead, so this also proves that
      // the holder turned the backend's error into a failure answer.
      expect((failed as PlacingFailed).message).toBe("Refused by the backend");
      await line.check(t, false);
      expect(line.holder(t).takeOutcome()).toBeUndefined();
      script.failure = undefined;
      // `PlacingFailed` is not `Placing`, so the holder accepts a new request without any reset.
      expect(line.place(t)).toBe(true);
      expect(await settled(line.holder(t))).toBeInstanceOf(Placed);
    },
  );

  it.each(lines)(
    "%s is forgotten at sign-out: one no screen took, and one still on its way",
    async (_, line) => {
      const script = new Script();
      const t = await openTree(script);
      await act(async () =>
        t.signIn.add(new UserLoggedIn(new User({ id: "u-1", phoneNumber: "+971500000001" }))),
      );
      line.before?.(t);
      line.place(t);
      // The outcome is deliberately not taken, so sign-out finds one waiting as well as a second
      // request under way.
      expect(await settled(line.holder(t))).toBeInstanceOf(Placed);
      script.hold();
      line.place(t);
      // Sign-out must come after the second request has reached the backend, or the late answer
      // would not be tested.
      await waitFor(() => expect(script.calls).toBe(2));

      await act(async () => t.signIn.add(new UserLoggedOut()));
      await waitFor(() => expect(t.signIn.state).toBeInstanceOf(AuthenticationNotAuthenticated));
      expect(line.holder(t).state).toBeInstanceOf(NothingPlaced);
      expect(line.holder(t).takeOutcome()).toBeUndefined();
      script.letGo();
      // `answered` rises before the reply gets back to the holder. Advancing the clock afterwards
      // gives `settle` time to run on, where the changed customer count makes it stop without
      // emitting.
      await waitFor(() => expect(script.answered).toBe(2));
      await act(() => t.clock.advanceAsync(1_000));
      expect(line.holder(t).state).toBeInstanceOf(NothingPlaced);
      expect(line.holder(t).takeOutcome()).toBeUndefined();
    },
  );
});
