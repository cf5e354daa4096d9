/*
 * Runs the promo code holder against a development backend and checks the states it emits, the
 * analytics events it logs and the requests that arrive. Each test builds a holder through one
 * helper that records states and events, adds events to it and waits until it is idle before
 * looking. A scripted service replaces the backend only where calls have to throw. The clock
 * stands still at one moment, so expected timestamps can be computed exactly.
 */
import { Code } from "@connectrpc/connect";
import { beforeEach, describe, expect, it } from "vitest";
import { DrovoLogger } from "@/app/managers/drovo_logger";
import { LocationManager, type PositionSource } from "@/app/managers/location_manager";
import { LocationModel } from "@/app/models/location_model";
import { signUpNewCustomer, type TestStack } from "@/app/providers/testing/call_stack_harness";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { SecureUserLocationRepository } from "@/app/repositories/userlocation_repository";
import { DrovoPromoService, type PromoService } from "@/app/services/promo_service";
import { THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { translated } from "@/commons/error_texts";
import { localizedValues } from "@/commons/localized_values";
import { FakeClock } from "@/platform/clock";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  GetAvailablePromos,
  GetAvailablePromosLoaded,
  GetAvailablePromosLoadingFailed,
  NO_POSITION_KEY,
  PromoCodeApplied,
  PromoCodeBloc,
  PromoInitial,
  PromoInitialState,
  PromoLoadingFailed,
  UploadPromo,
  type PromoCodeState,
} from ".";

// Seconds and milliseconds show that the time is written whole; the hour depends on the zone.
const NOW = Date.UTC(2025, 4, 1, 9, 30, 15, 250);
/**
 * Pads to two digits: 5 becomes 05.
 */
const two = (n: number) => String(n).padStart(2, "0");
/** The pattern's text of a moment in the zone the test runs in, with its literal Z. */
const local = (ms: number) => {
  // getMonth counts from zero, so month index 4 is written as 05. The getters read local time,
  // which is why the expected text is computed here and not written out.
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}Z`;
};
const DUBAI = { latitude: 25.08, longitude: 55.14 };
/**
 * The position is 5 ms older than the clock, so milliseconds read 245 against 250 and a mix-up of
 * the two times in an event would show.
 */
const here: PositionSource = {
  getLocation: async () =>
    new LocationModel(DUBAI.latitude, DUBAI.longitude, { locationFetchTime: new Date(NOW - 5) }),
};

let stack: TestStack;
const clock = new FakeClock(NOW);
const backend = stackBackend({ nowMs: NOW });
// Each test gets its own stack and a newly signed-up customer, so a code redeemed in one test is
// not already used up for the customer of the next.
beforeEach(async () => {
  stack = backend.newStack({ clock });
  await signUpNewCustomer(stack);
});

/**
 * The same position source goes to the service and to the holder, because a listing gets its
 * position in the service and a redemption in the holder. Passing null stands for a device with no
 * source at all.
 */
function promoBloc(position: PositionSource | null = here, service?: PromoService) {
  const promo =
    service ?? new DrovoPromoService(stack.provider.getPromotionServiceClient(), position);
  const bloc = new PromoCodeBloc(promo, position, { analytics: stack.events, clock });
  const states: PromoCodeState[] = [];
  // Records only states emitted from here on, so the initial state never appears in the list.
  bloc.listen((_previous, state) => states.push(state));
  return {
    bloc,
    states,
    names: () => states.map((state) => state.constructor.name),
    // The stack's event log is shared with the rest of the stack, so only names starting with
    // promocode_ are kept.
    redemptionEvents: () =>
      stack.events.events.filter((event) => event.name.startsWith("promocode_")),
  };
}

describe("PromoCodeBloc redeeming against the devserver", () => {
  it("redeems two codes in the order they were sent and logs each after its state", async () => {
    const t = promoBloc();
    // Both events are added before anything is awaited. The strict loading and applied pairs below
    // show that the second waits for the first to finish.
    t.bloc.add(new UploadPromo("SAVE15", ProductType.ALL));
    t.bloc.add(new UploadPromo("RIDE10", ProductType.RIDE_HAILING));
    await t.bloc.whenIdle();

    expect(t.names()).toEqual([
      "PromoLoading",
      "PromoCodeApplied",
      "PromoLoading",
      "PromoCodeApplied",
    ]);
    const vouchers = t.states.filter((s) => s instanceof PromoCodeApplied).map((s) => s.voucher);
    expect(vouchers.map((v) => [v.code, v.type, v.valueScaled])).toEqual([
      ["SAVE15", "PERCENTAGE", 1500],
      ["RIDE10", "VALUE", 1000],
    ]);
    const events = t.redemptionEvents();
    expect(events.map((e) => e.params?.code)).toEqual(["SAVE15", "RIDE10"]);
    expect(events[0]).toEqual({
      name: "promocode_applied",
      params: {
        timestamp: local(NOW),
        latitude: DUBAI.latitude,
        longitude: DUBAI.longitude,
        location_fetch_time: local(NOW - 5),
        is_location_from_cache: false,
        code: "SAVE15",
      },
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(events[0]!.params!)).toEqual([
      "timestamp",
      "latitude",
      "longitude",
      "location_fetch_time",
      "is_location_from_cache",
      "code",
    ]);
  });

  it("reports a position taken from the location cache", async () => {
    const storage = new MemorySecureStorage();
    const repository = new SecureUserLocationRepository(storage);
    // One minute before the clock's time, so the event can only match if it carries the stored
    // time and not the current one.
    const kept = NOW - 60_000;
    await repository.store(new LocationModel(41.0, 29.0, { locationFetchTime: new Date(kept) }));
    const manager = new LocationManager(repository, 600_000, new DrovoLogger(), 15_000, {
      geolocation: new ScriptedGeolocation(),
      clock,
    });
    // The manager is used by both holder and service here, in place of the fixed position.
    const t = promoBloc(manager);
    t.bloc.add(new UploadPromo("RIDE10", ProductType.RIDE_HAILING));
    await t.bloc.whenIdle();

    const [event] = t.redemptionEvents();
    expect(event?.params).toMatchObject({
      latitude: 41.0,
      is_location_from_cache: true,
      location_fetch_time: local(kept),
    });
    // The cached coordinates must also reach the backend, not just the analytics event.
    const [call] = await backend.control.received("/api.PromotionService/ApplyPromoCode");
    expect(call?.message).toMatchObject({
      code: "RIDE10",
      location: { latitude: 41, longitude: 29 },
    });
  });

  // The last column is the message the backend gives for the refusal. It is expected in the failed
  // state word for word.
  it.each<[string, string, ProductType, string]>([
    ["an unknown code", "NOPE", ProductType.ALL, "INVALID"],
    ["a blank, sent as it is", " ", ProductType.ALL, "INVALID"],
    ["a withdrawn code", "OLDCODE", ProductType.ALL, "INACTIVE"],
    ["an expired code", "SUMMER23", ProductType.ALL, "EXPIRED"],
    ["a code of another line", "SCOOT5", ProductType.RIDE_HAILING, "INVALID_PRODUCT_TYPE"],
  ])("refuses %s and logs the failure with four keys", async (_name, code, product, message) => {
    const t = promoBloc();
    t.bloc.add(new UploadPromo(code, product));
    await t.bloc.whenIdle();

    expect(t.states.at(-1)).toEqual(new PromoLoadingFailed(message));
    const [event] = t.redemptionEvents();
    // The failure event leaves out location_fetch_time and is_location_from_cache, which only a
    // success carries.
    expect(event).toEqual({
      name: "promocode_failed",
      params: { timestamp: local(NOW), latitude: DUBAI.latitude, longitude: DUBAI.longitude, code },
    });
    // Shows that the code went out unaltered; even the single blank is neither trimmed nor stopped
    // before the request.
    const [call] = await backend.control.received("/api.PromotionService/ApplyPromoCode");
    expect(call?.message).toMatchObject({ code });
  });

  it("refuses a code the customer already redeemed", async () => {
    const t = promoBloc();
    t.bloc.add(new UploadPromo("RIDE10", ProductType.RIDE_HAILING));
    // The second spelling is lower case, so the refusal also shows that the backend treats both as
    // one code.
    t.bloc.add(new UploadPromo("ride10", ProductType.RIDE_HAILING));
    await t.bloc.whenIdle();
    expect(t.states.at(-1)).toEqual(new PromoLoadingFailed("USAGE_LIMIT_EXHAUSTED"));
  });

  it("ends with the translated text of a backend that is down", async () => {
    // The fault's message is itself a translation key. Giving it a text here proves that the state
    // holds the translation and not the key.
    localizedValues.set("errorDialog.serviceIsUnavailable", "Try again later");
    try {
      await backend.control.fault({
        method: "/api.PromotionService/ApplyPromoCode",
        code: Code.Unavailable,
        message: "errorDialog.serviceIsUnavailable",
      });
      const t = promoBloc();
      t.bloc.add(new UploadPromo("RIDE10", ProductType.RIDE_HAILING));
      await t.bloc.whenIdle();
      expect(t.states.at(-1)).toEqual(new PromoLoadingFailed("Try again later"));
    } finally {
      // The table of texts is shared beyond this test, so the entry is removed even when an
      // expectation fails.
      localizedValues.delete("errorDialog.serviceIsUnavailable");
    }
  });

  it("fails without a position, asking nothing and logging nothing", async () => {
    const nowhere: PositionSource = {
      getLocation: () => Promise.reject(new Error("Location permission denied")),
    };
    // Covers a source that rejects and a missing source; both must end in the same text.
    for (const position of [nowhere, null]) {
      const t = promoBloc(position);
      t.bloc.add(new UploadPromo("RIDE10", ProductType.RIDE_HAILING));
      t.bloc.add(new GetAvailablePromos(ProductType.ALL));
      await t.bloc.whenIdle();
      expect(t.names()).toEqual([
        "PromoLoading",
        "PromoLoadingFailed",
        "GetAvailablePromosLoading",
        "GetAvailablePromosLoadingFailed",
      ]);
      // Indexes 1 and 3 are the failed states, as each of the two events emits its loading state
      // first.
      expect(t.states[1]).toEqual(new PromoLoadingFailed(translated(NO_POSITION_KEY)));
      expect(t.states[3]).toEqual(new GetAvailablePromosLoadingFailed(translated(NO_POSITION_KEY)));
      expect(t.redemptionEvents()).toEqual([]);
    }
    // Checked after both rounds, so neither of them may have sent a redemption.
    expect(await backend.control.received("/api.PromotionService/ApplyPromoCode")).toEqual([]);
  });

  it.each(THROWN_FAILURES)(
    "ends a call that throws %s in the failed states",
    async (_n, make, key) => {
      // Both methods reject with a newly made error. The position works here, so the failure can
      // only come from the call.
      const throwing: PromoService = {
        applyPromoCode: () => Promise.reject(make()),
        getAvailableVouchers: () => Promise.reject(make()),
      };
      const t = promoBloc(here, throwing);
      t.bloc.add(new UploadPromo("RIDE10", ProductType.RIDE_HAILING));
      t.bloc.add(new GetAvailablePromos(ProductType.ALL));
      await t.bloc.whenIdle();
      expect(t.states[1]).toEqual(new PromoLoadingFailed(translated(key)));
      expect(t.states[3]).toEqual(new GetAvailablePromosLoadingFailed(translated(key)));
      // Two calls failed but one event is expected: a failed listing is not logged, whereas a
      // redemption that throws after the position was found is.
      expect(t.redemptionEvents().map((e) => e.name)).toEqual(["promocode_failed"]);
    },
  );

  it("ignores the initial event", async () => {
    const t = promoBloc();
    t.bloc.add(new PromoInitial());
    await t.bloc.whenIdle();
    // An empty list shows that nothing was emitted, not even the initial state again.
    expect(t.states).toEqual([]);
    expect(t.bloc.state).toEqual(new PromoInitialState());
  });
});

describe("PromoCodeBloc listing against the devserver", () => {
  // Uses a new holder for each listing, so index 1 is the loaded state; the check on the names
  // justifies the cast. The customer stays the same within a test.
  const codesFor = async (product: ProductType) => {
    const t = promoBloc();
    t.bloc.add(new GetAvailablePromos(product));
    await t.bloc.whenIdle();
    expect(t.names()).toEqual(["GetAvailablePromosLoading", "GetAvailablePromosLoaded"]);
    const loaded = t.states[1] as GetAvailablePromosLoaded;
    return loaded.response.promotions.map((p) => p.code);
  };

  it("lists the promotions of the line asked for, and the customer's redeemed codes", async () => {
    expect(await codesFor(ProductType.RIDE_HAILING)).toEqual(["WELCOME20", "TAXITHREE"]);
    const t = promoBloc();
    t.bloc.add(new UploadPromo("RIDE10", ProductType.RIDE_HAILING));
    await t.bloc.whenIdle();
    // The redeemed code joins the end of the list although another holder redeemed it, so the list
    // comes from the backend and not from the holder's state.
    expect(await codesFor(ProductType.RIDE_HAILING)).toEqual(["WELCOME20", "TAXITHREE", "RIDE10"]);
    // This test lists twice, and slice(-1) takes the later request.
    const [call] = (
      await backend.control.received("/api.PromotionService/AvailablePromotions")
    ).slice(-1);
    // The event holds no position, so finding one in the request shows that the service added it.
    expect(call?.message).toMatchObject({ productType: "RIDE_HAILING", location: DUBAI });
  });

  it("fails a list the backend cannot give, with its text", async () => {
    await backend.control.fault({
      method: "/api.PromotionService/AvailablePromotions",
      code: Code.Unavailable,
      message: "down for now",
    });
    const t = promoBloc();
    t.bloc.add(new GetAvailablePromos(ProductType.ALL));
    await t.bloc.whenIdle();
    // No text was registered for this message, so it is expected unchanged, unlike the translated
    // key in the redemption test.
    expect(t.states.at(-1)).toEqual(new GetAvailablePromosLoadingFailed("down for now"));
  });
});
