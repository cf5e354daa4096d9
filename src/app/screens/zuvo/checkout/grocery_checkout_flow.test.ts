import { create } from "@bufbuild/protobuf";
import { ConnectError, Code } from "@connectrpc/connect";
import { describe, expect, it, vi } from "vitest";
import { FetchTermsAndConditions, type ConfigBloc } from "@/app/blocs/config";
import {
  GetCreditCardEvent,
  GetPaymentMethodLoaded,
  GetPaymentMethodLoading,
  type PaymentMethodBloc,
} from "@/app/blocs/payment_method";
import { FetchProfile, ProfileLoaded, type ProfileBloc } from "@/app/blocs/profile";
import { Basket } from "@/app/blocs/zuvo/basket";
import { OrderBloc } from "@/app/blocs/zuvo/order";
import { GroceryOrderPlacement } from "@/app/blocs/zuvo/grocery_order_placement";
import {
  ValidateZuvoPromo,
  ValidateZuvoPromoFailed,
  ZuvoPromoValidated,
  type PromoBloc,
} from "@/app/blocs/zuvo/promo";
import { PickResult } from "@/app/models/pick_result";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import { CardOnDelivery, CardOption, Cash, Payment, PaymentModel } from "@/app/payments";
import { PaymentMethodSelected } from "@/app/models/zuvo/payment_method_selected";
import type { OrderService } from "@/app/services/order_service";
import { ServiceResponse } from "@/app/models/service_response";
import { Cubit } from "@/platform/bloc";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MeResponseSchema } from "@/protos/api/authc_pb";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import {
  GetOrderExtrasResponseSchema,
  OrderExtraSchema,
  PlaceOrderResponseSchema,
  ProductSchema,
  type PlaceOrderRequest,
} from "@/protos/api/order_pb";
import { PaymentMethodSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { PromotionType_Enum, ValidatePromoCodeResponseSchema } from "@/protos/api/wallet_pb";
import { GroceryCheckoutFlow, type CheckoutDependencies } from "./grocery_checkout_flow";

/** An app-wide holder as the checkout sees it: the events it is sent, the states it tells. */
class Holder<S> extends Cubit<S | undefined> {
  /**
   * Kept in order of arrival, so comparing the whole array also shows that nothing else was sent.
   */
  readonly added: unknown[] = [];
  constructor() {
    super(undefined);
  }
  /**
   * Records without reacting: a test has to emit the answering state itself.
   */
  add(event: unknown) {
    this.added.push(event);
  }
}

/**
 * Has a value for each place field that the order request is checked for, so a field lost on the
 * way to the request shows up.
 */
const MARINA = new PickResult({
  geometry: { location: { lat: 25.08, lng: 55.14 } },
  label: "Home",
  additionalInstructions: "Gate 2",
  placeId: "marina",
  textualAddress: "Marina Walk",
  cityName: "Dubai",
  countryName: "AE",
});
/**
 * Coordinates alone are enough here, as the tests recognise this place by identity.
 */
const EARLIER = new PickResult({ geometry: { location: { lat: 25.2, lng: 55.3 } } });
/**
 * Differs from both places, so the point in a request tells whether the device or a place supplied
 * it.
 */
const HERE = create(PointSchema, { latitude: 25.1, longitude: 55.2 });
const PROFILE = create(MeResponseSchema, {
  user: {
    basic: { firstName: "Layla", lastName: "Haddad", email: "l@x.ae", phoneNumber: "+9715" },
  },
});
/**
 * The last four digits come from the id: "card-4242" gives "4242".
 */
const card = (id: string) =>
  create(PaymentMethodSchema, {
    id,
    type: PaymentMethodType.CREDIT_CARD,
    details: { case: "creditCard", value: { last4: id.slice(-4) } },
  });
/**
 * Serves both as an extra already in the basket and as a fee the service answers with.
 */
const FEE = create(OrderExtraSchema, { label: "Fee", amountScaled: 700, currency: "AED" });
const cash = create(PaymentMethodSchema, { id: "cash-1", type: PaymentMethodType.CASH });

/**
 * What the storage, the device and the backend will answer; a field left out means that source has
 * nothing.
 */
interface Setup {
  stored?: PickResult;
  previous?: PickResult;
  /**
   * Left out, the device gives no position.
   */
  position?: Point;
  payment?: PaymentModel;
  /**
   * Puts the fee in the basket before the flow starts, while fees has it arrive later from the
   * service.
   */
  extras?: boolean;
  /** The backend's fees at the place. */
  fees?: boolean;
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so a chain
 * of resolved promises is finished by then. Work that waits for a timer of its own needs another
 * settle.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the flow and starts it before returning, so anything start does at once has already
 * happened when the test gets hold of it, while steps behind a promise are still to come. A test
 * can therefore check both moments, or close the flow between them.
 */
function setUp(setup: Setup = {}) {
  const { stored, previous, position, payment, extras = false, fees = false } = setup;
  const basket = new Basket(new MemoryPreferenceStore());
  // The same product is added twice on purpose: the basket ends with two lines, apple × 2 and milk
  // × 1, worth 2 × 950 + 650 = 2550 scaled.
  basket.addItem(create(ProductSchema, { id: "apple", name: "Apples", priceScaled: 950 }));
  basket.addItem(create(ProductSchema, { id: "apple", name: "Apples", priceScaled: 950 }));
  basket.addItem(create(ProductSchema, { id: "milk", name: "Milk", priceScaled: 650 }));
  // Has to come before the flow starts, as the tests expect the terms to be required straight
  // after start.
  if (extras) basket.extras = [FEE];
  // Does nothing until an order is placed; each placeOrder call then replaces it with its own
  // resolver, so answerOrder answers the latest order.
  let answer: (response: ServiceResponse<never>) => void = () => {};
  const placed: PlaceOrderRequest[] = [];
  const service = {
    placeOrder: vi.fn((request: PlaceOrderRequest) => {
      // The request is recorded at once but its promise is left open, which keeps the order under
      // way.
      placed.push(request);
      return new Promise((resolve) => (answer = resolve));
    }),
    getActiveOrders: vi.fn(),
    getOrderExtras: vi.fn(() =>
      Promise.resolve(
        ServiceResponse.success(
          create(GetOrderExtrasResponseSchema, { extras: fees ? [FEE] : [] }),
        ),
      ),
    ),
  } as unknown as OrderService;
  const orderBloc = new OrderBloc(service, { analytics: { logEvent: () => {} } });
  const promoBloc = new Holder();
  const profileBloc = new Holder();
  const paymentBloc = new Holder();
  const configBloc = new Holder();
  // One list for the flow and the placement, which share the analytics object, so the order of
  // events across the two can be compared.
  const events: [string, unknown][] = [];
  const saved: Record<string, unknown> = {};
  const analytics = {
    logEvent: (name: string, params?: unknown) => void events.push([name, params]),
    logScreenName: (name: string) => void events.push(["screen", name]),
    setAttributes: () => {},
  };
  // Given both to the placement and to the flow's storage, so saved.previous is set whichever of
  // them does the saving.
  const savePreviousLocation = async (place: PickResult) => void (saved.previous = place);
  const placement = new GroceryOrderPlacement({
    orderBloc,
    basket,
    storage: { savePreviousLocation },
    analytics,
  });
  const deps: CheckoutDependencies = {
    basket,
    orderBloc,
    placement,
    promoBloc: promoBloc as unknown as PromoBloc,
    profileBloc: profileBloc as unknown as ProfileBloc,
    paymentBloc: paymentBloc as unknown as PaymentMethodBloc,
    configBloc: configBloc as unknown as ConfigBloc,
    storage: {
      getSelectedGroceryLocation: () => Promise.resolve(stored),
      // The value is assigned during the call itself, before the promise is awaited, so tests may
      // check saved without settling.
      saveSelectedGroceryLocation: async (place) => void (saved.selected = place),
      getPreviousLocation: () => Promise.resolve(previous),
      savePreviousLocation,
      fetchUserSelectedPaymentMethod: () => Promise.resolve(payment),
      saveUserSelectedPaymentMethod: async (model) => void (saved.payment = model),
      getTextualAddress: () => Promise.resolve("Near the harbour"),
    },
    locate: vi.fn(() => Promise.resolve(position)),
    analytics,
    // Marks a text as translated: a banner titled «some.key» shows which key was read and that it
    // was not passed on raw.
    read: (key) => `«${key}»`,
    profileAttributes: () => ({}),
    showPromoError: vi.fn(),
    onPlaced: vi.fn(),
  };
  const flow = new GroceryCheckoutFlow(deps);
  flow.start();
  const answerOrder = (response: ServiceResponse<unknown>) =>
    answer(response as ServiceResponse<never>);
  return {
    ...{ flow, deps, basket, orderBloc, placement, promoBloc, profileBloc, paymentBloc },
    configBloc,
    ...{ events, saved, placed, answerOrder },
  };
}

/** Everything the review needs: a profile, the stored place and a card. */
async function ready(setup: Setup = {}) {
  // The test's own setup is spread last, so it can add to or replace the stored place and the
  // position. The settle below lets the flow finish with both before a profile and a card arrive;
  // the second one lets it read the stored payment and choose.
  const t = setUp({ stored: MARINA, position: HERE, ...setup });
  await settle();
  t.profileBloc.emit(new ProfileLoaded(PROFILE));
  t.paymentBloc.emit(new GetPaymentMethodLoaded([card("card-4242")]));
  await settle();
  return t;
}

describe("start-up", () => {
  // The checks before the settle cover what start does without waiting for the position; payment
  // methods and terms are asked for after it, because their requests carry the point.
  it("asks for the profile, names the screen, and takes the basket's extras as terms", async () => {
    const t = setUp({ position: HERE, extras: true });
    expect(t.profileBloc.added).toEqual([new FetchProfile()]);
    expect(t.events).toContainEqual(["screen", "ZuvoCheckoutScreen"]);
    expect(t.flow.state.termsRequired).toBe(true);
    await settle();
    expect(t.paymentBloc.added).toEqual([new GetCreditCardEvent(2, HERE)]);
    expect(t.configBloc.added).toEqual([new FetchTermsAndConditions(HERE)]);
    // One position for all of them: one permission question at most.
    expect(t.deps.locate).toHaveBeenCalledTimes(1);
  });

  // The basket starts without extras, so no terms are required at first; the service's answer
  // fills the basket and turns the requirement on.
  it("fetches the fees a reloaded basket lost, which then ask for the terms", async () => {
    const t = setUp({ position: HERE, fees: true });
    expect(t.flow.state.termsRequired).toBe(false);
    await settle();
    await settle();
    expect(t.basket.extras).toEqual([FEE]);
    expect(t.flow.state.termsRequired).toBe(true);
  });

  // The last two columns are the expected selected and current place. A stored choice wins over
  // the device and the previous place and fills both. A device position becomes current but is not
  // selected for the customer. The previous place is selected only when there is neither a stored
  // choice nor a position, and then current stays empty.
  it.each([
    ["a stored choice", { stored: MARINA, position: HERE, previous: EARLIER }, MARINA, MARINA],
    ["only the device", { position: HERE }, undefined, "device"],
    ["the device and a previous place", { position: HERE, previous: EARLIER }, undefined, "device"],
    ["no position and a previous place", { previous: EARLIER }, EARLIER, undefined],
    ["nothing", {}, undefined, undefined],
  ] as const)("with %s selects the right place", async (_case, setup, selected, current) => {
    const t = setUp(setup);
    await settle();
    expect(t.flow.state.selected).toBe(selected);
    if (current === "device") {
      // The device gives bare coordinates, so the address text comes from the storage's lookup,
      // and latitude and longitude are turned into lat and lng.
      expect(t.flow.state.current?.textualAddress).toBe("Near the harbour");
      expect(t.flow.state.current?.geometry?.location).toEqual({ lat: 25.1, lng: 55.2 });
    } else {
      expect(t.flow.state.current).toBe(current);
    }
    // The previous place is kept in the state even when another place wins. The "in" check is
    // needed because some rows have no such field.
    expect(t.flow.state.previous).toBe("previous" in setup ? setup.previous : undefined);
  });

  // The spies can be set after start because the flow is still waiting for the position. Closing
  // it at that point must stop the steps that follow, including the requests to the payment and
  // config blocs.
  it("closed before the position comes, it looks up no address and no earlier place", async () => {
    const t = setUp({ position: HERE, previous: EARLIER });
    const address = vi.spyOn(t.deps.storage, "getTextualAddress");
    const previous = vi.spyOn(t.deps.storage, "getPreviousLocation");
    t.flow.close();
    await settle();
    expect([address.mock.calls.length, previous.mock.calls.length]).toEqual([0, 0]);
    expect([t.paymentBloc.added, t.configBloc.added]).toEqual([[], []]);
  });

  // The point falls back from the device to the stored place, here 25.08 / 55.14, and then to
  // undefined. The methods are still asked for without a point.
  it("without a position asks for methods and terms at the stored place, else nowhere", async () => {
    const atPlace = setUp({ stored: MARINA });
    const nowhere = setUp({});
    await settle();
    const marina = create(PointSchema, { latitude: 25.08, longitude: 55.14 });
    expect(atPlace.paymentBloc.added).toEqual([new GetCreditCardEvent(2, marina)]);
    expect(atPlace.configBloc.added).toEqual([new FetchTermsAndConditions(marina)]);
    expect(nowhere.paymentBloc.added).toEqual([new GetCreditCardEvent(2, undefined)]);
  });
});

describe("payment methods", () => {
  it("shows the loader while listing, then chooses; a later list keeps the known card", async () => {
    const t = setUp({ position: HERE });
    await settle();
    t.paymentBloc.emit(new GetPaymentMethodLoading());
    expect(t.flow.state.loading).toBe(true);
    t.paymentBloc.emit(new GetPaymentMethodLoaded([card("card-4242"), cash]));
    await settle();
    expect(t.flow.state).toMatchObject({
      loading: false,
      paymentKind: Payment.CREDIT_CARD,
      paymentMethodId: "card-4242",
    });
    // An empty list doesn't wipe what was known: the card and the cash method from the first list
    // stay in the state.
    t.paymentBloc.emit(new GetPaymentMethodLoading());
    t.paymentBloc.emit(new GetPaymentMethodLoaded([]));
    await settle();
    expect(t.flow.state.latestCard?.id).toBe("card-4242");
    expect(t.flow.state.cash?.id).toBe("cash-1");
  });
});

describe("the customer's payment choice", () => {
  // No payment is stored here, so the flow picks for itself: card-4242, the first of the two
  // cards, is the one shown.
  const listed = async () => {
    const t = setUp({ position: HERE });
    await settle();
    t.paymentBloc.emit(new GetPaymentMethodLoaded([card("card-4242"), card("card-9999"), cash]));
    await settle();
    return t;
  };

  // The older screen answers with a kind and no id. The flow has to find the id: the listed cash
  // method for COD, the shown card for CREDIT_CARD.
  it.each([
    ["cash", new PaymentMethodSelected(false, Payment.COD), Payment.COD, "cash-1"],
    [
      "the shown card",
      new PaymentMethodSelected(false, Payment.CREDIT_CARD),
      Payment.CREDIT_CARD,
      "card-4242",
    ],
  ] as const)("on the older screen, %s is chosen and kept", async (_case, selected, kind, id) => {
    const t = await listed();
    t.flow.takeGroceryOption(selected);
    expect(t.flow.state).toMatchObject({ paymentKind: kind, paymentMethodId: id });
    expect(t.saved.payment).toEqual(new PaymentModel(kind, id));
  });

  // The newer screen's options carry their own id, which is taken as it is: "on-door" is chosen
  // though no listed method has that id. card-9999 is used because it isn't the default, so
  // keeping the default would fail.
  it.each([
    ["cash", new Cash("cash-1"), Payment.COD],
    ["card on delivery", new CardOnDelivery("on-door"), Payment.CARD_ON_DELIVERY],
    ["a card", new CardOption("card-9999", "visa", "9999", "", "", ""), Payment.CREDIT_CARD],
  ] as const)("on the newer screen, %s is chosen and kept", async (_case, option, kind) => {
    const t = await listed();
    t.flow.takePaymentOption(option);
    expect(t.flow.state).toMatchObject({ paymentKind: kind, paymentMethodId: option.methodId });
    expect(t.saved.payment).toEqual(new PaymentModel(kind, option.methodId));
  });

  // Neither answer tells which card was added, so the flow can't choose it yet. It shows the
  // banner at once and asks for the list again, which makes two requests with the one from start,
  // and saves nothing until that list is in.
  it.each([
    [
      "older",
      (t: Awaited<ReturnType<typeof listed>>) =>
        t.flow.takeGroceryOption(new PaymentMethodSelected(true, Payment.CREDIT_CARD)),
    ],
    [
      "newer",
      (t: Awaited<ReturnType<typeof listed>>) =>
        t.flow.takePaymentOption(new CardOption("", "", "", "", "", "")),
    ],
  ])("a card added on the %s screen is listed again and announced", async (_case, take) => {
    const t = await listed();
    take(t);
    expect(t.flow.state.banner?.title).toBe("«walletDashboardScreen.paymentMethodAdded»");
    await settle();
    expect(t.paymentBloc.added).toHaveLength(2);
    expect(t.saved.payment).toBeUndefined();
  });

  // The position varies because the new card has to be found by comparing with the cards held
  // before: a rule that took the first or the last card would fail in one of the rows.
  it.each([
    ["after the cards held", [card("card-4242"), card("card-9999"), card("card-3220"), cash]],
    ["between them", [card("card-4242"), card("card-3220"), card("card-9999"), cash]],
    ["first", [card("card-3220"), card("card-4242"), card("card-9999"), cash]],
  ])(
    "the next list chooses the card just added, listed %s, over the one stored",
    async (_case, fresh) => {
      // card-4242 is stored and still listed, so defaultPayment alone would keep it. The card just
      // added has to override that, and the stored choice must then change to card-3220.
      const t = setUp({
        position: HERE,
        payment: new PaymentModel(Payment.CREDIT_CARD, "card-4242"),
      });
      await settle();
      t.paymentBloc.emit(new GetPaymentMethodLoaded([card("card-4242"), card("card-9999"), cash]));
      await settle();
      t.flow.takePaymentOption(new CardOption("", "", "", "", "", ""));
      await settle();
      t.paymentBloc.emit(new GetPaymentMethodLoading());
      t.paymentBloc.emit(new GetPaymentMethodLoaded(fresh));
      await settle();
      expect(t.flow.state.paymentMethodId).toBe("card-3220");
      expect(t.flow.shownCard()?.id).toBe("card-3220");
      expect(t.saved.payment).toEqual(new PaymentModel(Payment.CREDIT_CARD, "card-3220"));
    },
  );

  it("going back from either screen changes nothing", async () => {
    const t = await listed();
    const before = t.flow.state;
    t.flow.takeGroceryOption(undefined);
    t.flow.takePaymentOption(undefined);
    // Compared by identity: going back must not even emit an equal copy of the state.
    expect(t.flow.state).toBe(before);
    expect(t.saved.payment).toBeUndefined();
  });
});

describe("the place sheet and the terms", () => {
  // The expected text is the place's name when it has one, else its formatted address.
  it.each([
    [
      "a named place",
      { name: "Marina Mall", formattedAddress: "Sheikh Zayed Rd" },
      "Marina Mall",
      25.08,
    ],
    ["a place without a name", { formattedAddress: "Sheikh Zayed Rd" }, "Sheikh Zayed Rd", 25.08],
  ])(
    "a new place from the picker, %s, is stored, selected and logged",
    async (_case, fields, text, lat) => {
      const t = setUp({ position: HERE });
      await settle();
      // Reviewing first raises a place mark and a banner; otherwise there would be nothing for the
      // new place to clear.
      t.flow.review();
      expect(t.flow.state.marks.place).toBe(true);
      const place = new PickResult({ geometry: { location: { lat, lng: 55.14 } }, ...fields });
      t.flow.selectPlace(place, { isNew: true });
      expect(t.flow.state).toMatchObject({ selected: place, current: place, banner: undefined });
      expect(t.flow.state.marks.place).toBe(false);
      expect(place.textualAddress).toBe(text);
      expect(t.saved.selected).toBe(place);
      expect(t.events).toContainEqual(["LocationDataZuvo", { latitude: lat, longitutde: 55.14 }]);
    },
  );

  // With isNew false the place just becomes the selected one. Storing it and clearing the mark and
  // the banner belong to a new place from the picker.
  it("a listed place is selected as it is: nothing stored, marks and banner stay", async () => {
    const t = setUp({ position: HERE, previous: EARLIER });
    await settle();
    t.flow.review();
    const banner = t.flow.state.banner;
    t.flow.selectPlace(EARLIER, { isNew: false });
    expect(t.flow.state).toMatchObject({ selected: EARLIER, banner });
    expect(t.flow.state.marks.place).toBe(true);
    expect(t.saved.selected).toBeUndefined();
  });

  // The extras make the terms required, without which review would leave their mark unset.
  // Unticking leaves the mark off, as it is the review that sets it.
  it("ticking the terms clears their mark; unticking does not set it", async () => {
    const t = await ready({ extras: true });
    t.flow.review();
    expect(t.flow.state.marks.terms).toBe(true);
    t.flow.setTermsAccepted(true);
    expect(t.flow.state.marks.terms).toBe(false);
    t.flow.setTermsAccepted(false);
    expect(t.flow.state.marks.terms).toBe(false);
  });
});

describe("promo codes", () => {
  it("validates a code at the selected place; a validated one prices the basket", async () => {
    const t = await ready();
    t.flow.enterPromoCode(new PromoCodeModel({ promoCode: "ZUVO15" }));
    // The point is that of the selected place, Marina, and not the device's position.
    expect(t.promoBloc.added).toEqual([
      new ValidateZuvoPromo("ZUVO15", create(PointSchema, { latitude: 25.08, longitude: 55.14 })),
    ]);
    const before = t.basket.payableAmountScaled;
    t.promoBloc.emit(
      new ZuvoPromoValidated(
        create(ValidatePromoCodeResponseSchema, {
          code: "ZUVO15",
          id: "promo-15",
          type: PromotionType_Enum.PERCENTAGE,
          valueScaled: 1500,
        }),
      ),
    );
    // The value 1500 is 15 percent scaled by 100: 15 percent of 2550 is 382.5, and the basket
    // takes off 382, leaving 2168.
    expect(t.basket.payableAmountScaled).toBe(before - 382);
    // The basket changes outside the flow's state, so the revision has to go up by one when the
    // code is dropped for listeners to see a new state.
    const revision = t.flow.state.basketRevision;
    t.flow.enterPromoCode(new PromoCodeModel({ promoCode: "" }));
    expect(t.basket.promoCode.promoCode).toBeUndefined();
    expect(t.basket.payableAmountScaled).toBe(before);
    expect(t.flow.state.basketRevision).toBe(revision + 1);
  });

  // The refused answer also drops a promo the basket already held. The backend's reason "EXPIRED"
  // is mapped to a translation key before it is shown.
  it("a refused code shows its translated reason and is dropped", async () => {
    const t = await ready();
    t.basket.promoCode = new PromoCodeModel({ promoCode: "OLD10", id: "old" });
    t.promoBloc.emit(new ValidateZuvoPromoFailed("EXPIRED"));
    expect(t.deps.showPromoError).toHaveBeenCalledWith("«_Zuvo.expiredPromo»");
    expect(t.basket.promoCode.promoCode).toBeUndefined();
  });
});

describe("review", () => {
  // Four checks fail at once, yet there is one banner, the one for payment, while each failure
  // gets its own mark. The place is marked although the device position is known, since that fills
  // current and not selected. Terms stay unmarked because the basket has no extras.
  it("a failed check shows its banner and marks; a passing one keeps the marks", async () => {
    const t = setUp({ position: HERE });
    await settle();
    t.flow.review();
    expect(t.flow.state.banner?.title).toBe(
      "«groceryCheckoutScreen.paymentMethodMissingErrorTitle»",
    );
    expect(t.flow.state.marks).toEqual({
      name: true,
      email: true,
      place: true,
      payment: true,
      terms: false,
    });
    t.profileBloc.emit(new ProfileLoaded(PROFILE));
    t.flow.selectPlace(MARINA, { isNew: false });
    t.flow.takePaymentOption(new Cash("cash-1"));
    t.flow.review();
    // A passing review leaves the marks from the earlier one as they were, so the name is still
    // marked though the profile is now there.
    expect(t.flow.state.marks.name).toBe(true);
    expect(t.events.map(([name]) => name)).toContain("Zuvo_checkout_details_added");
  });
});

describe("confirm and the order", () => {
  it("places one order however often confirm is pressed, with what the checkout shows", async () => {
    const t = await ready();
    t.flow.review();
    // The taps follow each other with no await between them, so the second must be turned away
    // before the first has had any answer.
    for (let tap = 0; tap < 5; tap++) t.flow.confirm();
    await settle();
    expect(t.placed).toHaveLength(1);
    expect(t.placed[0]).toMatchObject({
      customer: { customerFullName: "Layla Haddad", email: "l@x.ae", phoneNumber: "+9715" },
      location: {
        coordinates: { latitude: 25.08, longitude: 55.14 },
        address: "Marina Walk",
        label: "Home",
        details: "Gate 2",
        googlePlaceId: "marina",
        city: "Dubai",
        country: "AE",
      },
      paymentMethodId: "card-4242",
      orderedProducts: [
        { id: "apple", quantity: 2 },
        { id: "milk", quantity: 1 },
      ],
    });
    // The customer never picked this card, as the flow chose it by default; the choice is saved
    // along with the order.
    expect(t.saved.payment).toEqual(new PaymentModel(Payment.CREDIT_CARD, "card-4242"));
    // The service hasn't answered yet, so the placement still counts as under way.
    expect(t.placement.isPlacing).toBe(true);
    const names = t.events.map(([name]) => name);
    // The click has to be logged before the order event, and once in spite of five taps.
    expect(names.indexOf("cta_Zuvo_purchase_clicked")).toBeLessThan(
      names.indexOf("zuvo_place_order_event"),
    );
    expect(names.filter((name) => name === "cta_Zuvo_purchase_clicked")).toHaveLength(1);
  });

  it("a placed order is logged from the basket, empties it, keeps the place, then closes", async () => {
    const t = await ready();
    // Set directly on the basket, since validation is covered by the promo tests; the id is what
    // the request carries as promotionId.
    t.basket.promoCode = new PromoCodeModel({
      promoCode: "ZUVO15",
      id: "promo-15",
      promoCodeType: PromotionType_Enum.PERCENTAGE,
      value: 1500,
    });
    t.flow.review();
    t.flow.confirm();
    await settle();
    expect(t.placed[0]?.promotionId).toBe("promo-15");
    t.answerOrder(ServiceResponse.success(create(PlaceOrderResponseSchema, { orderId: "o-1" })));
    await settle();
    const placed = t.events.find(([name]) => name === "Zuvo_order_placed")?.[1];
    // toMatchObject ignores additional fields, so the number of parameters is checked separately.
    expect(Object.keys(placed as object)).toHaveLength(10);
    // item_count counts the basket's lines, not its three units. The total is (2550 − 382) / 100 =
    // 21.68. These figures have to be taken before the basket is emptied, or they would be lost.
    expect(placed).toMatchObject({ item_count: 2, total_amount: 21.68, discount: 3.82 });
    expect(t.basket.promoCode.promoCode).toBeUndefined();
    expect(t.basket.items.size).toBe(0);
    expect(t.saved.previous).toBe(MARINA);
    expect(t.deps.onPlaced).toHaveBeenCalledOnce();
    expect(t.placement.isPlacing).toBe(false);
  });

  it("a failed order says why and keeps everything; the next confirm places again", async () => {
    const t = await ready();
    t.flow.review();
    t.flow.confirm();
    await settle();
    t.answerOrder(ServiceResponse.failure(new ConnectError("kitchen closed", Code.Internal)));
    await settle();
    expect(t.flow.state.banner).toMatchObject({
      title: "«groceryCheckoutScreen.groceryOrderFailedErrorTitle»",
      description: "kitchen closed",
    });
    // Two lines, apple and milk: a failed order must leave the basket ready for another try, and
    // the placement must accept the next confirm.
    expect(t.basket.items.size).toBe(2);
    t.flow.review();
    t.flow.confirm();
    await settle();
    expect(t.placed).toHaveLength(2);
  });

  it("an order that cannot be built shows the generic banner and is logged", async () => {
    const t = await ready();
    // The place went before the confirm: the event cannot be made.
    t.flow.selectPlace(new PickResult({}), { isNew: false });
    t.flow.confirm();
    // Checked without settling: the failure is caught while confirm runs, before any request goes
    // out.
    expect(t.flow.state.banner?.title).toBe("«groceryCheckoutScreen.genericErrorTitle»");
    expect(t.events.find(([name]) => name === "exception_zuvo_place_order")?.[1]).toEqual({
      error: expect.stringContaining("Error"),
    });
    // Gives a request that was wrongly started time to reach the service before its absence is
    // checked.
    await settle();
    expect(t.placed).toHaveLength(0);
  });

  // The placement and the order bloc are not the flow's to close. The answer therefore still
  // empties the basket and saves the place, while onPlaced, which would close a screen already
  // left, is not called. The ConfigBloc does close with the flow.
  it("closed before the order's answer, it closes nothing, and the order is applied all the same", async () => {
    const t = await ready();
    t.flow.review();
    t.flow.confirm();
    await settle();
    t.flow.close();
    t.answerOrder(ServiceResponse.success(create(PlaceOrderResponseSchema, { orderId: "o-1" })));
    await settle();
    expect(t.deps.onPlaced).not.toHaveBeenCalled();
    expect(t.configBloc.isClosed).toBe(true);
    expect(t.basket.items.size).toBe(0);
    expect(t.saved.previous).toBe(MARINA);
    // With no flow left to take it, the outcome waits in the placement until somebody asks for it.
    expect(t.placement.takeOutcome()?.response.orderId).toBe("o-1");
  });
});
