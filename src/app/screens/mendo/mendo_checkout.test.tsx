// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { FetchMendoPricing, MendoBloc, MendoPricingLoaded } from "@/app/blocs/mendo";
import { ErrandPlacement } from "@/app/blocs/mendo/errand_placement";
import { InitialOrders, OrderBloc } from "@/app/blocs/zuvo/order";
import {
  InitialPromos,
  MendoPromoValidated,
  PromoBloc,
  ValidateMendoPromo,
} from "@/app/blocs/zuvo/promo";
import { PickResult } from "@/app/external_library/location_picker";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { MendoFlowType, MendoOrderObject } from "@/app/models/mendo_order_object";
import { User } from "@/app/models/user";
import { DrovoCreditCardService } from "@/app/payments";
import type { MendoService } from "@/app/services/mendo_service";
import type { OrderService } from "@/app/services/order_service";
import { ServiceResponse } from "@/app/models/service_response";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { Success } from "@/commons/result";
import { BlocProvider, RepositoryProvider } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { NavigatorHost, NavigatorKey, useNavigator } from "@/platform/navigation";
import { PricingRangeSchema, ServiceAreaPricingSchema } from "@/protos/api/order_pb";
import { GetPaymentMethodsResponseSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { PromotionType_Enum, ValidatePromoCodeResponseSchema } from "@/protos/api/wallet_pb";
import { MendoCheckoutRoute } from "./mendo_checkout";

afterEach(cleanup);
let logged: ReturnType<typeof vi.spyOn>;
// A fresh spy for each test, so an event logged in one table row cannot satisfy the check of the
// next.
beforeEach(() => {
  logged = vi.spyOn(AnalyticsManager, "logEvent").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const TEXTS = { "mendoFlow.deliveryFee": "Delivery fee" };
/**
 * The place the checkout opens with, used as both the current and the delivery location.
 */
const HERE = new PickResult({
  geometry: { location: { lat: 25.09, lng: 55.16 } },
  textualAddress: "JLT Cluster D",
});
/**
 * An errand with enough filled in to open the checkout. The overrides are spread last and
 * undefined is copied as well, so passing priceRange as undefined really removes the range.
 */
const buyErrand = (fields: Partial<MendoOrderObject> = {}) =>
  Object.assign(new MendoOrderObject(), {
    flowType: MendoFlowType.BUY,
    itemNames: ["", "Bread"],
    priceRange: create(PricingRangeSchema, { id: "r1", minPrice: 2000, maxPrice: 5000 }),
    user: new User({ id: "u1", phoneNumber: "+971501234567", fullName: "Layla Haddad" }),
    currentLocation: HERE,
    deliveryLocation: HERE,
    ...fields,
  });

/** A fee answer the test hands out when it likes. */
function pendingFees() {
  // Each fee request leaves its resolver here and stays open until the test answers it.
  const waiting: ((price: number) => void)[] = [];
  const service = {
    getPricingDetails: () =>
      new Promise((resolve) =>
        waiting.push((price) =>
          resolve(
            ServiceResponse.success(create(ServiceAreaPricingSchema, { price, currency: "AED" })),
          ),
        ),
      ),
  } as unknown as MendoService;
  // Settles the oldest open request first, so answers arrive in the order of the questions. It
  // waits for a request to exist, which lets a test call it before the checkout has asked.
  const answer = async (price: number) => {
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => waiting.shift()!(price));
  };
  return { service, answer };
}

const HARBOUR = new PickResult({
  placeId: "dev-place-dxb-3",
  geometry: { location: { lat: 25.08, lng: 55.14 } },
  formattedAddress: "Harbour Lights Tower, Dubai",
});

/** The place picker, answering at once. */
function PickedAtOnce() {
  const navigator = useNavigator();
  // Closes from an effect and not while rendering, because popping changes the navigator's state.
  useEffect(() => navigator.pop(HARBOUR), [navigator]);
  return null;
}

/**
 * The checkout over a home page, with the app-wide holders it shares (`held`: a fee the errand
 * holder answered before the checkout opened); answers what it closed with.
 */
async function openCheckout(
  order: MendoOrderObject,
  { mendo = pendingFees(), held }: { mendo?: ReturnType<typeof pendingFees>; held?: number } = {},
) {
  // The same fixed clock goes to the errand bloc and to the platform context, so neither depends
  // on the time of the run.
  const clock = new FakeClock(Date.UTC(2027, 0, 29, 20, 15));
  // The promo check alone gives a usable answer; the other two are bare mocks that return
  // undefined.
  const orderService = {
    placeOrder: vi.fn(),
    getActiveOrders: vi.fn(),
    validatePromoCode: async () =>
      ServiceResponse.success(
        create(ValidatePromoCodeResponseSchema, {
          id: "promo-7",
          code: "MENDO7",
          type: PromotionType_Enum.FIXED_VALUE,
          valueScaled: 700,
        }),
      ),
  } as unknown as OrderService;
  const cards = {
    getMethods: async () =>
      new Success(
        create(GetPaymentMethodsResponseSchema, {
          paymentMethods: [{ id: "cash-1", type: PaymentMethodType.CASH }],
        }),
      ),
  } as unknown as DrovoCreditCardService;
  const blocs = {
    order: new OrderBloc(orderService),
    promo: new PromoBloc(orderService),
    mendo: new MendoBloc(mendo.service, orderService, { clock }),
  };
  // Built on the very instances the providers hand out, so that placement and checkout work on the
  // same states.
  const placement = new ErrandPlacement(blocs.order, blocs.mendo);
  // Runs before the checkout is rendered, so the bloc already holds a fee when it opens. Comparing
  // with undefined lets a held fee of 0 count too.
  if (held !== undefined) {
    blocs.mendo.add(new FetchMendoPricing(HERE.toPoint(), HERE.toPoint()));
    await mendo.answer(held);
    // Confirms the setup; if the fee had not arrived, a later check that none is shown would prove
    // nothing.
    expect(blocs.mendo.state).toBeInstanceOf(MendoPricingLoaded);
  }
  const key = new NavigatorKey();
  // A list shows whether the route has closed and how often; closing without a result is recorded
  // as null.
  const closed: { results: unknown[] } = { results: [] };
  render(
    <KitTestScope texts={TEXTS}>
      <AppPlatformContext.Provider value={{ clock } as unknown as AppPlatform}>
        <RepositoryProvider type={DrovoCreditCardService} value={cards}>
          <BlocProvider value={blocs.order}>
            <BlocProvider value={blocs.promo}>
              <BlocProvider value={blocs.mendo}>
                <BlocProvider value={placement}>
                  <NavigatorHost
                    navigatorKey={key}
                    routes={{
                      "/mendoCheckout": (args) => <MendoCheckoutRoute args={args} />,
                      "/groceryDeliveryLocation": () => <PickedAtOnce />,
                    }}
                    home={() => <h1>home</h1>}
                  />
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </RepositoryProvider>
      </AppPlatformContext.Provider>
    </KitTestScope>,
  );
  // The promise of pushNamed settles when the route closes, so it is not awaited here; waiting for
  // it would block before the test could do anything.
  act(() => {
    void key
      .current!.pushNamed("/mendoCheckout", { Mendo_order_object: order })
      .then((result) => closed.results.push(result ?? null));
  });
  return { blocs, closed };
}

/**
 * Reads the first line of the payment details and gives undefined when the panel or the line is
 * absent, which the tests take as no fee shown.
 */
const fee = () =>
  screen.queryByTestId("grocery-payment-details")?.querySelector(".grocery-payment-details-line")
    ?.textContent;

describe("the errand checkout", () => {
  // Columns: the row's name, the element to click, the result the route closes with, and the event
  // expected in the log. Rows with undefined for the event skip that check.
  it.each<[string, string, string | null, string | undefined]>([
    ["items row", "mendo-items-row", "Mendo_step_one", undefined],
    ["price range row", "mendo-range-row", "Mendo_step_two", undefined],
    ["buy place row", "mendo-buy-place-row", "Mendo_step_three", "cta_mendoStepThree"],
    ["close link", "mendo-checkout-close", "Close_flow", "cta_closeFlow_mendo"],
  ])(
    "the %s closes with its result and resets the shared holders",
    async (_, testId, result, event) => {
      const { blocs, closed } = await openCheckout(buyErrand());
      await screen.findByTestId(testId);
      // A promo answer the holder still holds from this checkout.
      act(() => blocs.promo.add(new ValidateMendoPromo("MENDO7", HERE.toPoint(), 0)));
      // The holder must have left its initial state before the click, or finding InitialPromos
      // afterwards would not show that anything was reset.
      await waitFor(() => expect(blocs.promo.state).toBeInstanceOf(MendoPromoValidated));
      fireEvent.click(screen.getByTestId(testId));
      await waitFor(() => expect(closed.results).toEqual([result]));
      if (event) expect(logged).toHaveBeenCalledWith(event);
      await waitFor(() => expect(blocs.promo.state).toBeInstanceOf(InitialPromos));
      expect(blocs.order.state).toBeInstanceOf(InitialOrders);
    },
  );

  it("shows no fee another screen left, and only the answer for the latest place", async () => {
    const mendo = pendingFees();
    await openCheckout(buyErrand(), { mendo, held: 1200 });
    await screen.findByTestId("mendo-place-order");
    // The bloc holds 1200 at this point, but that answers a question asked before this checkout
    // opened, so it must not appear as its fee.
    expect(fee()).toBeUndefined();

    fireEvent.click(screen.getByTestId("mendo-delivery-place-row"));
    await waitFor(() =>
      expect(screen.getByTestId("mendo-delivery-place-row").textContent).toContain("Harbour"),
    );
    expect(logged).toHaveBeenCalledWith("SelectLocationForMendoBuy", {
      latitude: 25.08,
      longitutde: 55.14,
    });
    // The answer for the place the checkout opened with comes after the new place was picked.
    await mendo.answer(1000);
    // Two requests are open, first for the opening place and then for the picked one. Answers go
    // to the oldest first, so the 1000 belongs to the place already replaced and is ignored.
    expect(fee()).toBeUndefined();
    await mendo.answer(1660);
    // The price is in hundredths, so 1660 reads 16.60. Label and amount run together because
    // textContent joins neighbouring elements without a space.
    expect(fee()).toBe("Delivery feeAED 16.60");
  });

  it("sends a buy errand without a range back to its page", async () => {
    const { closed } = await openCheckout(buyErrand({ priceRange: undefined }));
    fireEvent.click(await screen.findByTestId("mendo-place-order"));
    // The same result the price range row gives, so the caller can open that step for the missing
    // choice.
    await waitFor(() => expect(closed.results).toEqual(["Mendo_step_two"]));
  });
});
