import { create } from "@bufbuild/protobuf";
import { OrderMendoBuy, OrderMendoDelivery } from "@/app/blocs/zuvo/order";
import type { PickResult } from "@/app/external_library/location_picker";
import { MendoFlowType, type MendoOrderObject } from "@/app/models/mendo_order_object";
import type { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import {
  LocationSchema,
  PointSchema,
  ProductType_Enum as ProductType,
  type Location,
  type Point,
} from "@/protos/api/common_pb";
import { CustomerSchema, OrderedProductSchema } from "@/protos/api/order_pb";

/** What the checkout's step links and its close link hand back to the wizard. */
export const MendoCheckoutResult = {
  orderPlaced: "Order_placed",
  closeFlow: "Close_flow",
  stepOne: "Mendo_step_one",
  stepTwo: "Mendo_step_two",
  stepThree: "Mendo_step_three",
} as const;

export const isBuyErrand = (order: MendoOrderObject) => order.flowType !== MendoFlowType.DELIVERY;

export const errandProductType = (order: MendoOrderObject) =>
  isBuyErrand(order) ? ProductType.MENDO_BUY : ProductType.MENDO_DELIVERY;

/** A place's point; none for a place without a position, which has nothing to price or send. */
const pointOf = (place: PickResult | undefined): Point | undefined =>
  place?.geometry ? place.toPoint() : undefined;

/**
 * The position payment and promo requests are asked at: the first errand place that has one,
 * else latitude and longitude 0.
 */
export function requestPoint(order: MendoOrderObject): Point {
  return (
    pointOf(order.pickupLocation) ??
    pointOf(order.dropOffLocation) ??
    pointOf(order.currentLocation) ??
    create(PointSchema)
  );
}

/** The delivery place picked on the checkout, shown by its name, else its address. */
export function takeDeliveryPlace(order: MendoOrderObject, place: PickResult): void {
  place.textualAddress = place.name || place.formattedAddress;
  order.deliveryLocation = place;
}

/** The notes typed on the checkout go into the wizard's errand, kept for its next opening. */
export function takeNotes(order: MendoOrderObject, notes: string): void {
  order.notes = notes;
}

export interface PricingRoute {
  readonly from: Point;
  readonly to: Point;
}

/**
 * Where the courier goes: from the shop (the current place when the courier picks one) to the
 * delivery place, or from the pick-up to the drop-off. None while one end has no position.
 */
export function pricingRoute(order: MendoOrderObject): PricingRoute | undefined {
  const current = pointOf(order.currentLocation);
  let from: Point | undefined;
  let to: Point | undefined;
  if (isBuyErrand(order)) {
    from = pointOf(order.buyLocation) ?? current;
    to = pointOf(order.deliveryLocation) ?? current;
  } else {
    from = pointOf(order.pickupLocation) ?? current;
    to = pointOf(order.dropOffLocation);
  }
  return from && to ? { from, to } : undefined;
}

/** A place as the backend takes it: its position, its place id and the address the rows show. */
export function placeLocation(place: PickResult, address = place.textualAddress): Location {
  return create(LocationSchema, {
    ...(place.geometry && { coordinates: place.toPoint() }),
    googlePlaceId: place.placeId ?? "",
    address: address ?? "",
  });
}

/** The fee, what the promo takes off it, and what is left to pay, never below zero. */
export function errandCharges(feeScaled: number, promo: PromoCodeModel | undefined) {
  const discountScaled = promo?.promoCode ? promo.discountScaled(feeScaled) : 0;
  return { feeScaled, discountScaled, totalScaled: Math.max(feeScaled - discountScaled, 0) };
}

export interface CheckoutBanner {
  readonly titleKey: string;
  readonly descriptionKey: string;
}

const hasPosition = (place: PickResult | undefined) => place?.geometry !== undefined;

/**
 * The form's checks in their order, each failing one taking the banner from the one before:
 * the buyer's details, the delivery place, the payment method. None when the errand can go.
 */
export function checkoutFailure(
  order: MendoOrderObject,
  paymentMethodId: string | undefined,
): CheckoutBanner | undefined {
  const buy = isBuyErrand(order);
  let failure: CheckoutBanner | undefined;
  if (buy && !order.user) {
    failure = {
      titleKey: "groceryCheckoutScreen.yourInfoMissingErrorTitle",
      descriptionKey: "groceryCheckoutScreen.yourInfoMissingErrorDesc",
    };
  }
  if (!hasPosition(buy ? order.deliveryLocation : order.dropOffLocation)) {
    failure = {
      titleKey: "groceryCheckoutScreen.locationMissingErrorTitle",
      descriptionKey: "groceryCheckoutScreen.locationMissingErrorDesc",
    };
  }
  if (!paymentMethodId) {
    failure = {
      titleKey: "groceryCheckoutScreen.paymentMethodMissingErrorTitle",
      descriptionKey: "groceryCheckoutScreen.paymentMethodMissingErrorDesc",
    };
  }
  return failure;
}

/** The wizard page an errand must go back to before it can be ordered at all. */
export function missingStep(order: MendoOrderObject): string | undefined {
  if (isBuyErrand(order)) return order.priceRange ? undefined : MendoCheckoutResult.stepTwo;
  return order.pickupLocation ? undefined : MendoCheckoutResult.stepOne;
}

interface Payment {
  readonly promotionId: string;
  readonly paymentMethodId: string;
}

/** The order event of a complete, checked errand. */
export function errandOrderEvent(
  order: MendoOrderObject,
  { promotionId, paymentMethodId }: Payment,
): OrderMendoBuy | OrderMendoDelivery {
  const notes = order.notes ?? "";
  if (isBuyErrand(order)) {
    return new OrderMendoBuy({
      orderedProducts: order.itemNames
        .filter((name) => name !== "")
        .map((name) => create(OrderedProductSchema, { name, quantity: 1, priceScaled: 0 })),
      priceRange: order.priceRange,
      customer: create(CustomerSchema, {
        customerFullName: order.user?.fullName ?? "",
        phoneNumber: order.user?.phoneNumber ?? "",
      }),
      ...(order.buyLocation && { location: placeLocation(order.buyLocation) }),
      promotionId,
      paymentMethodId,
      notes,
      recipientLocation: placeLocation(order.deliveryLocation!),
    });
  }
  const pickup = order.pickupLocation!;
  return new OrderMendoDelivery({
    customer: create(CustomerSchema, {
      customerFullName: order.senderName ?? "",
      phoneNumber: order.senderNumber ?? "",
    }),
    location: placeLocation(pickup, pickup.textualAddress || order.currentLocation?.textualAddress),
    promotionId,
    paymentMethodId,
    notes,
    recipientCustomer: create(CustomerSchema, {
      customerFullName: order.recipientName ?? "",
      phoneNumber: order.recipientNumber ?? "",
    }),
    recipientLocation: placeLocation(order.dropOffLocation!),
  });
}
