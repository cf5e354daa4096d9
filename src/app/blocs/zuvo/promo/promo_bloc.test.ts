/*
 * Runs the promo bloc against the development backend and checks the states it emits, the request
 * it sends and the events it logs. Each test calls setUp for an ordering customer and a new bloc,
 * passes events through run, which waits until the bloc is idle, and then reads the recorded
 * states and logs. Accepted codes, refused codes, unanswered calls and thrown errors are covered
 * separately, because the bloc handles each of them differently.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import type { OrderService } from "@/app/services/order_service";
import { translated, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { localizedValues } from "@/commons/localized_values";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { DUBAI, orderingCustomer } from "../testing/order_stack";
import {
  GroceryPromoInitial,
  InitialPromos,
  MendoPromoValidated,
  PromoBloc,
  ValidateMendoPromo,
  ValidateMendoPromoFailed,
  ValidateZuvoPromo,
  ValidateZuvoPromoFailed,
  ZuvoPromoValidated,
  type PromoEvent,
  type PromoState,
} from ".";

/**
 * The full RPC path, used both to read back the calls the backend received and to choose the call
 * that should fail.
 */
const VALIDATE = "/api.PromotionService/ValidatePromoCode";

const backend = stackBackend();

/**
 * The wrap argument lets a test put its own layer around the real service; by default the service
 * is used as it is.
 */
async function setUp(wrap: (service: OrderService) => OrderService = (service) => service) {
  const shopper = await orderingCustomer(backend);
  // The bloc logs into the stack's own event recorder, which is what logged reads below.
  const bloc = new PromoBloc(wrap(shopper.service), { analytics: shopper.stack.events });
  const states: PromoState[] = [];
  bloc.listen((_previous, state) => states.push(state));
  // Adds all the events before waiting, so a later event is already queued while the first is
  // still being validated.
  const run = async (...events: PromoEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
  };
  // The recorder belongs to the whole stack, so other events are filtered out. The second
  // alternative is needed for zuvo_order_placing_failed, which has no "promo" in its name.
  const logged = () =>
    shopper.stack.events.events.filter((event) => /promo|placing_failed/.test(event.name));
  return { ...shopper, bloc, states, run, logged };
}

const grocery = (code: string) => new ValidateZuvoPromo(code, DUBAI);
// The buy flow's promo is validated as a delivery errand too.
const errand = (code: string) => new ValidateMendoPromo(code, DUBAI, ProductType.MENDO_BUY);
const where = { latitude: DUBAI.latitude, longitude: DUBAI.longitude };

describe("PromoBloc validating codes on the devserver", () => {
  // Columns: the case, the event, the final state, the refusal text (empty for an accepted code)
  // and the analytics event name.
  it.each<[string, PromoEvent, string, string, string]>([
    [
      "DROVO5 at the grocery checkout",
      grocery("DROVO5"),
      "ZuvoPromoValidated",
      "",
      "zuvo_promo_applied",
    ],
    [
      "ZUVO15 at the grocery checkout",
      grocery("ZUVO15"),
      "ZuvoPromoValidated",
      "",
      "zuvo_promo_applied",
    ],
    [
      "MENDO7",
      grocery("MENDO7"),
      "ValidateZuvoPromoFailed",
      "INVALID_PRODUCT_TYPE",
      "zuvo_order_placing_failed",
    ],
    [
      "OLD10 at the grocery checkout",
      grocery("OLD10"),
      "ValidateZuvoPromoFailed",
      "EXPIRED",
      "zuvo_order_placing_failed",
    ],
    [
      "PAUSED",
      grocery("PAUSED"),
      "ValidateZuvoPromoFailed",
      "INACTIVE",
      "zuvo_order_placing_failed",
    ],
    [
      "USED10",
      grocery("USED10"),
      "ValidateZuvoPromoFailed",
      "USAGE_LIMIT_EXHAUSTED",
      "zuvo_order_placing_failed",
    ],
    [
      "NOPE at the grocery checkout",
      grocery("NOPE"),
      "ValidateZuvoPromoFailed",
      "INVALID",
      "zuvo_order_placing_failed",
    ],
    [
      "MENDO7 at the errand checkout",
      errand("MENDO7"),
      "MendoPromoValidated",
      "",
      "mendo_promo_applied",
    ],
    [
      "DROVO5 at the errand checkout",
      errand("DROVO5"),
      "MendoPromoValidated",
      "",
      "mendo_promo_applied",
    ],
    [
      "OLD10 at the errand checkout",
      errand("OLD10"),
      "ValidateMendoPromoFailed",
      "EXPIRED",
      "mendo_promo_placing_failed",
    ],
  ])("answers %s, then %s %s, and logs %s", async (_code, event, state, message, name) => {
    // The cast is only for reading the code, which both kinds of validation event carry.
    const { code } = event as ValidateZuvoPromo;
    const t = await setUp();
    await t.run(event);
    const validating =
      event instanceof ValidateZuvoPromo ? "ValidatingZuvoPromo" : "ValidatingMendoPromo";
    expect(t.states.map((s) => s.constructor.name)).toEqual([validating, state]);
    if (message) {
      // A refusal shows the bare enum name, such as EXPIRED, and is logged under the key error
      // together with the point. Unanswered calls use error_message and error_body instead.
      expect(t.states.at(-1)).toMatchObject({ message });
      expect(t.logged()).toEqual([{ name, params: { promoCode: code, error: message, ...where } }]);
    } else {
      // Only the name is checked for accepted codes; the next test covers the parameters.
      expect(t.logged().map((e) => e.name)).toEqual([name]);
    }
  });

  it("logs an applied promotion's figures in major units, after its state", async () => {
    const t = await setUp();
    await t.run(grocery("ZUVO15"));
    const validated = t.states.at(-1) as ZuvoPromoValidated;
    // The response keeps scaled figures while the log has them divided by 100: 1500 becomes 15 and
    // 2000 becomes 20.
    expect(validated.response).toMatchObject({
      code: "ZUVO15",
      valueScaled: 1500,
      scaledMaxDiscount: 2000,
    });
    const [event] = t.logged();
    expect(event?.params).toEqual({
      promoCode: "ZUVO15",
      value: 15,
      currency: "",
      description: "15% off, up to 20.00",
      type: "PERCENTAGE",
      scaledMaxDiscount: 20,
      scaledMinPurchase: 0,
      ...where,
    });
    // toEqual ignores the order of keys, so the order of the logged parameters needs this check of
    // its own.
    expect(Object.keys(event!.params!)).toEqual([
      "promoCode",
      "value",
      "currency",
      "description",
      "type",
      "scaledMaxDiscount",
      "scaledMinPurchase",
      "latitude",
      "longitude",
    ]);
  });

  it.each<[string, PromoEvent, string]>([
    ["a grocery code", grocery("DROVO5"), "DELIVERY"],
    ["an errand code, even of the buy flow", errand("MENDO7"), "MENDO_DELIVERY"],
  ])("validates %s as %s, with the code and the point", async (_name, event, productType) => {
    const t = await setUp();
    await t.run(event);
    // Looks at what reached the backend, not at what the bloc meant to send. The errand event is
    // built with MENDO_BUY, yet MENDO_DELIVERY must arrive.
    const calls = await backend.control.received(VALIDATE);
    expect(calls.map((call) => call.message)).toEqual([
      { code: (event as ValidateZuvoPromo).code, productType, location: where },
    ]);
  });

  it.each<[string, PromoEvent, string]>([
    ["grocery at the grocery checkout", grocery("DROVO5"), "zuvo_order_placing_failed"],
    ["errand at the errand checkout", errand("MENDO7"), "mendo_promo_placing_failed"],
  ])(
    "ends a %s validation the backend did not answer with the translated text",
    async (_name, event, name) => {
      // This table is shared by the module's users, so the entry is removed in the finally block;
      // otherwise a failed assertion would leave it behind for later tests.
      localizedValues.set("errorDialog.serviceIsUnavailable", "Service down");
      try {
        const t = await setUp();
        // Set after setUp, because it needs the shopper's phone number, and before the event runs,
        // so that the validation meets it.
        await backend.control.fault({
          method: VALIDATE,
          code: Code.Unavailable,
          message: "errorDialog.serviceIsUnavailable",
          phoneNumber: t.phone,
        });
        await t.run(event);
        expect(t.states.at(-1)).toMatchObject({ message: "Service down" });
        // The shown text is translated, while the body keeps the key exactly as the backend sent
        // it. The point is not logged in this case.
        expect(t.logged()).toEqual([
          {
            name,
            params: {
              promoCode: (event as ValidateZuvoPromo).code,
              error_message: "Service down",
              error_body: "gRPC Error (code: 14, message: errorDialog.serviceIsUnavailable)",
            },
          },
        ]);
      } finally {
        localizedValues.delete("errorDialog.serviceIsUnavailable");
      }
    },
  );

  it("leaves no loader when the call throws: the failed state with the generic text, reported", async () => {
    // The new object inherits every method of the real service and overrides just one, leaving the
    // service itself unchanged.
    const t = await setUp((service) =>
      Object.assign(Object.create(service) as OrderService, {
        validatePromoCode: () => Promise.reject(new Error("socket closed")),
      }),
    );
    const errors: unknown[] = [];
    // Collects the errors the bloc reports, so the test can count them at the end.
    Object.assign(t.bloc, { onError: (error: unknown) => errors.push(error) });
    await t.run(grocery("DROVO5"), errand("MENDO7"));
    // Leaves out the validating states and keeps one failure for each event, which also shows that
    // the first throw does not stop the second event.
    expect(
      t.states.filter(
        (s) => s instanceof ValidateZuvoPromoFailed || s instanceof ValidateMendoPromoFailed,
      ),
    ).toEqual([
      new ValidateZuvoPromoFailed(translated(UNEXPECTED_ERROR_KEY)),
      new ValidateMendoPromoFailed(translated(UNEXPECTED_ERROR_KEY)),
    ]);
    expect(errors).toHaveLength(2);
  });

  it("validates a second code after the first answer, and resets", async () => {
    const t = await setUp();
    // All three events are queued together, so the expected list also proves that the reset waits
    // for both validations and its state comes last.
    await t.run(errand("OLD10"), errand("MENDO7"), new GroceryPromoInitial());
    expect(t.states.map((s) => s.constructor.name)).toEqual([
      "ValidatingMendoPromo",
      "ValidateMendoPromoFailed",
      "ValidatingMendoPromo",
      "MendoPromoValidated",
      "InitialPromos",
    ]);
    expect(t.states.at(-1)).toEqual(new InitialPromos());
    expect((t.states[3] as MendoPromoValidated).response.id).not.toBe("");
  });
});
