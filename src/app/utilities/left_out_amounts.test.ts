/*
 * Guards the screens and models against backend answers in which zero amounts are missing. Each
 * row names a product line and a reader, builds an answer with its amounts left out, passes it
 * through the real reading code and gives the value that must come out. The expected values differ
 * in form, from text to number to bigint, because each reader has its own format. One shared test
 * body runs the row's function and compares the results.
 */
import { describe, expect, it } from "vitest";
import { fetchCurrentInterval } from "@/app/blocs/fuel/fuel_pricing";
import { orderParams } from "@/app/blocs/mendo/mendo_order_params";
import { PurchasedPlan } from "@/app/blocs/plans/purchased_plan";
import { RideConfig, RideFare } from "@/app/models/ride_hailing/active_ride_models";
import { RideSummary } from "@/app/models/ride_hailing/ride_hailing_summary";
import { TopupPackage } from "@/app/models/topup_package";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import { Pricing } from "@/app/payments/summary/cost";
import { priceLabel } from "@/app/screens/credit_packages/topup_list";
import { drivingPriceText, unlockPriceText } from "@/app/screens/map/components/ride_fare_text";
import { getCost, getTotal, totalOf } from "@/app/screens/mendo/mendo_order_steps";
import { planPrice } from "@/app/screens/my_drovo/my_drovo_checkout_rules";
import { fromPriceText } from "@/app/screens/my_drovo/my_drovo_dashboard_rules";
import { payPrice } from "@/app/screens/plans/plans_rules";
import { promoSavingText, usageRingTitle } from "@/app/screens/promo/promo_rules";
import { estimateRange } from "@/app/screens/ride_hailing/components/ride_option_texts";
import { balanceText } from "@/app/screens/wallet/wallet_rules";
import { answerLeavingOutZeros as answer } from "@/app/testing/zero_leaving_backend";
import { ModelUtils } from "@/app/utilities/model_utils";
import { BookingItemSchema, MyDrovoPricingSchema } from "@/protos/api/booking_pb";
import { OrderSchema, PricePaymentSummarySchema } from "@/protos/api/order_pb";
import { ActiveFuelRentalStateSchema } from "@/protos/api/power_bank_pb";
import { GetRideSummaryResponseSchema, RideDetailsSchema } from "@/protos/api/ride_pb";
import {
  GetVehicleResponse_ItemSchema,
  SharedVehicleModelPricingResponseSchema,
} from "@/protos/api/vehicle_pb";
import {
  AvailablePlanResponse_PlanSchema,
  BuyPlanResponseSchema,
  DiscountType_Enum as DiscountType,
  GetAvailablePackageResponse_PackageSchema,
  GetBalanceResponseSchema,
  PromotionSchema,
  RedeemedVoucherSchema,
  ValidatePromoCodeResponseSchema,
} from "@/protos/api/wallet_pb";

/**
 * Returns the key itself, so expected texts contain translation keys and no word table is needed.
 */
const texts = { read: (key: string) => key };

// Every answer below names its currency and little else: each amount is left out, as a backend
// whose writer drops zero values sends it, and must read as zero.
const order = () =>
  answer(OrderSchema, { orderSummary: { pricePaymentSummary: { currency: "AED" } } });
/**
 * The estimate is given as an empty message, so it is present while its amounts are not; the
 * estimate row below relies on that with its non-null assertion. Each call builds a new answer, so
 * rows share no state.
 */
const rideDetails = () => answer(RideDetailsSchema, { currencyCode: "AED", rideEstimate: {} });

describe("every price read from the backend", () => {
  // The reading is wrapped in a function so that it runs inside its own test. A reader that throws
  // then fails its own row and does not stop the whole table from being built.
  it.each<[string, string, () => unknown, unknown]>([
    [
      "grocery",
      "an order's price breakdown",
      () => {
        // The first argument is just a label for the items; the summary carries a currency and no
        // amounts.
        const pricing = Pricing.fromPaymentSummary(
          "2 items",
          answer(PricePaymentSummarySchema, { currency: "AED" }),
        );
        // The two payment lines show a zero as the free text, while the discount keeps its
        // currency and decimals as "AED 0.00".
        return [pricing.paymentLines.map((line) => line.value), pricing.discount.text];
      },
      [["cost.free", "cost.free"], "AED 0.00"],
    ],
    [
      "grocery",
      "a promo code's discount",
      () =>
        PromoCodeModel.fromResponse(
          answer(ValidatePromoCodeResponseSchema, { code: "ZUVO" }),
        ).discountScaled(5000),
      0,
    ],
    [
      "errands",
      "an order's cost and total",
      () => [getCost(order(), undefined), getTotal(order(), undefined, totalOf(order()))],
      ["AED 0.00", "AED 0.00"],
    ],
    [
      "errands",
      "an order's event parameters",
      () => {
        // These are plain numbers for an event, not texts, so a missing amount must be 0 and not
        // undefined or "0".
        const { deliveryPrice, discountPrice, subtotal, total } = orderParams(order());
        return [deliveryPrice, discountPrice, subtotal, total];
      },
      [0, 0, 0, 0],
    ],
    [
      "subscription",
      "a booking's billed amount",
      () => ModelUtils.billedAmount(answer(BookingItemSchema, { currency: "AED" })),
      "AED 0.00",
    ],
    [
      "subscription",
      "the plans' lowest price and a plan's price",
      () => {
        // One plan serves both readers, which write zero differently: "0 AED" after the given
        // word, with no blank between them, and "AED 0.0" for the plan itself.
        const plan = answer(MyDrovoPricingSchema, { currency: "AED" });
        return [fromPriceText([plan], "from"), planPrice(plan)];
      },
      ["from0 AED", "AED 0.0"],
    ],
    [
      "rides",
      "a ride's fare and cancellation fee",
      () => {
        // The fare limits come out as the text "0", whereas the discount and the fee are numbers.
        const fare = RideFare.fromRideDetails(rideDetails());
        const fee = RideConfig.fromRideDetails(rideDetails()).cancellationFee;
        return [fare.minAmount, fare.maxAmount, fare.promotionDiscount, fee];
      },
      ["0", "0", 0, 0],
    ],
    [
      "rides",
      "an estimate's range",
      () => estimateRange("AED", rideDetails().rideEstimate!),
      "AED 0 - 0",
    ],
    [
      "rides",
      "a ride's summary",
      () =>
        RideSummary.toRideHailingSummary(
          answer(GetRideSummaryResponseSchema, { rideDetails: { currencyCode: "AED" } }),
          new Date(0),
        ).fare.total,
      "0",
    ],
    [
      "scooter rides",
      "a vehicle's unlock and driving prices",
      () => {
        // Both cost entries are present with a currency and no price, so the test reaches the
        // amount and not a missing parent.
        const vehicle = answer(GetVehicleResponse_ItemSchema, {
          basic: { cost: { unlock: { currency: "AED" }, driving: { currency: "AED" } } },
        });
        // This is the second possible source of prices, also without amounts.
        const pricing = answer(SharedVehicleModelPricingResponseSchema, { currency: "AED" });
        // Runs the same vehicle with shared pricing off and on, so both settings are covered; the
        // expected list holds one pair for each, in that order.
        return [false, true].map((sharedPricingEnabled) => {
          const source = { vehicle, pricing, sharedPricingEnabled };
          // A zero unlock price shows the word passed in, here "free", but a zero driving price is
          // still written as "AED 0.0".
          return [unlockPriceText(source, "free"), drivingPriceText(source)];
        });
      },
      [
        ["free", "AED 0.0"],
        ["free", "AED 0.0"],
      ],
    ],
    [
      "power banks",
      "a running rental's price",
      () =>
        fetchCurrentInterval(
          answer(ActiveFuelRentalStateSchema, { pricing: { intervals: [{ seconds: 600 }] } }),
          900,
        )?.amount,
      0,
    ],
    [
      "plans",
      "a bought plan and a plan's price",
      () => {
        // The answer names just the plan's id, so value, price and number of rentals must all fall
        // back to 0n.
        const bought = PurchasedPlan.fromResponse(answer(BuyPlanResponseSchema, { planId: "p" }));
        // The currency key is written with a capital here and in the top-up package, unlike the
        // currency fields of the other rows.
        const offered = answer(AvailablePlanResponse_PlanSchema, { details: { Currency: "AED" } });
        return [bought.valueScaled, bought.priceScaled, bought.numberOfRentals, payPrice(offered)];
      },
      [0n, 0n, 0n, "AED 0.0"],
    ],
    [
      "wallet",
      "a top-up package's price and the balance",
      () => {
        // An id and a currency are given, so the price is what the reader has to fill in.
        const item = answer(GetAvailablePackageResponse_PackageSchema, {
          id: "p",
          details: { Currency: "AED" },
        });
        // The list needs one entry, because the row reads balances[0] with a non-null assertion;
        // an empty list would fail before any amount was read.
        const balance = answer(GetBalanceResponseSchema, { balances: [{ currency: "AED" }] });
        // The package label prints zero without decimals and the balance prints it with one.
        return [
          priceLabel(TopupPackage.fromPackage(item)),
          balanceText(balance.balances[0]!.creditsScaled),
        ];
      },
      ["AED 0", "0.0"],
    ],
    [
      "promotions",
      "a voucher's saving and a credit's remaining value",
      () => [
        promoSavingText(answer(RedeemedVoucherSchema, { currency: "AED" }), texts),
        usageRingTitle(answer(PromotionSchema, { discountType: DiscountType.CREDIT })),
      ],
      [
        "walletDashboardScreen.promoCodeWillSaveYou 0 AED walletDashboardScreen.offOnYourNextRide",
        "0.0",
      ],
    ],
  ])("%s: %s reads a left-out amount as zero", (_line, _reader, read, expected) => {
    // toEqual keeps 0, 0n and "0" apart, so a reader that changes its result type fails here. An
    // undefined amount fails too, as the rental row would give if no interval were found.
    expect(read()).toEqual(expected);
  });
});
