import { create } from "@bufbuild/protobuf";
import { BookMyDrovo } from "@/app/blocs/my_drovo/my_drovo_bloc";
import { DateTimeWithFormat } from "@/app/extensions/date_time_extension";
import type { PickResult } from "@/app/models/pick_result";
import type { EventParams } from "@/app/helpers/analytics_manager";
import type { DeliveryTime } from "@/app/models/delivery_day";
import type { MyDrovoObject } from "@/app/models/my_drovo_object";
import type { CreditCardDetailsModel, PaymentMethodHelper } from "@/app/payments";
import { ModelUtils } from "@/app/utilities/model_utils";
import type { Translator } from "@/app/utilities/translator";
import { CustomerDetailsSchema } from "@/protos/api/booking_pb";
import { LocationSchema } from "@/protos/api/common_pb";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";

const KEY = "myDrovoCheckoutScreen";
const DAY_MS = 24 * 60 * 60 * 1000;

/** What the checkout knows when it checks its form or shows its progress. */
export interface CheckoutFacts {
  readonly profile?: { readonly firstName: string; readonly email: string };
  readonly date?: Date;
  readonly slot?: DeliveryTime;
  readonly place?: PickResult;
  readonly payment: PaymentChoice;
}

/** The shown card, and the method the booking names when no card is shown. */
export interface PaymentChoice {
  readonly card?: CreditCardDetailsModel;
  readonly methodId?: string;
}

export interface CheckoutMarks {
  readonly date: boolean;
  readonly place: boolean;
  readonly payment: boolean;
}

export const NO_MARKS: CheckoutMarks = { date: false, place: false, payment: false };

/** 20 for each of first name, e-mail, day with slot, shown card and place. */
export function checkoutPercentage(facts: CheckoutFacts): number {
  return (
    (facts.profile?.firstName ? 20 : 0) +
    (facts.profile?.email ? 20 : 0) +
    (facts.date && facts.slot ? 20 : 0) +
    (facts.payment.card ? 20 : 0) +
    (facts.place ? 20 : 0)
  );
}

/** A failed review: the banner's keys (of the last failing check) and this run's marks. */
export interface FailedCheck {
  readonly title: string;
  readonly description: string;
  readonly marks: CheckoutMarks;
}

/** Undefined when the booking may be reviewed. */
export function checkCheckoutForm(facts: CheckoutFacts): FailedCheck | undefined {
  const checks = [
    { fails: !facts.profile, texts: "yourInfoMissingError" },
    { fails: !facts.date || !facts.slot, texts: "dateAndTimeMissingError" },
    { fails: !facts.place, texts: "locationMissingError" },
    { fails: bookedMethodId(facts.payment) === undefined, texts: "paymentMethodMissingError" },
  ];
  const last = checks.filter((check) => check.fails).at(-1);
  if (!last) return undefined;
  return {
    title: `${KEY}.${last.texts}Title`,
    description: `${KEY}.${last.texts}Desc`,
    marks: { date: checks[1]!.fails, place: checks[2]!.fails, payment: checks[3]!.fails },
  };
}

/**
 * The choice after the customer's methods came: the latest card with its own id (after an add,
 * the card the `earlier` list lacked), else the cash method's id with the card kept.
 * `clearsMark` says a method was found.
 */
export function paymentAfterLoad(
  previous: PaymentChoice,
  helper: PaymentMethodHelper,
  earlier?: readonly PaymentMethod[],
): PaymentChoice & { readonly clearsMark: boolean } {
  if (helper.hasCreditCard) {
    const card = earlier ? helper.getAddedCard(earlier) : helper.getLatestCard();
    return {
      card: card ?? previous.card,
      methodId: card?.id ?? helper.latestCard?.id,
      clearsMark: true,
    };
  }
  if (helper.hasCashOnDelivery) {
    return { card: previous.card, methodId: helper.cash?.id, clearsMark: true };
  }
  return { card: previous.card, clearsMark: false };
}

/** The method the booking is paid with: the one shown, cash only without a card. */
function bookedMethodId(choice: PaymentChoice): string | undefined {
  return choice.card?.id ?? choice.methodId;
}

/** The whole currency units billed each period (the figure the booking and its events carry). */
export function wholeUnitsPerPeriod(
  plan: Pick<MyDrovoObject, "priceScaled" | "durationDays">,
): number {
  return Math.trunc(ModelUtils.getPricePerPeriod(plan.priceScaled, plan.durationDays) / 100);
}

/** The checkout header's "Billed / period" label and its figure, by the button's own rule. */
export function billedHeader(
  plan: Pick<MyDrovoObject, "priceScaled" | "durationDays" | "currency">,
  texts: Translator,
): { readonly label: string; readonly value: string } {
  const period = ModelUtils.getPricingPeriod(plan.durationDays, texts);
  const billed = texts.read(`${KEY}.billed`);
  const perPeriod = ModelUtils.getPricePerPeriod(plan.priceScaled, plan.durationDays);
  return {
    label: period === "" ? billed : `${billed} / ${period}`,
    value: `${ModelUtils.formatPrice(perPeriod)} ${plan.currency}`,
  };
}

/** The plan's whole price in its shortest decimal form: 150 hundredths read "AED 1.5", 100 "AED 1.0". */
export function planPrice(plan: Pick<MyDrovoObject, "priceScaled" | "currency">): string {
  return ModelUtils.formatDoubleAmount(plan.currency, plan.priceScaled / 100);
}

/** The place as the rows and the booking name it: its name, else its address. */
export function placeText(place: PickResult): string {
  return place.name || place.formattedAddress || "";
}

export interface BookingInput {
  readonly plan: MyDrovoObject;
  readonly profile: { readonly email: string; readonly fullName: string; readonly phone: string };
  readonly date: Date;
  readonly slot: DeliveryTime;
  readonly place: PickResult;
  readonly payment: PaymentChoice;
  readonly texts: Translator;
}

/** Thrown when the stored phone number cannot be read: nothing is booked. */
export class UnreadablePhoneNumber extends Error {}

/** The customer's number as the booking carries it; the stored text must name its country. */
async function phoneOf(text: string) {
  const { parsePhoneNumberWithError } = await import("libphonenumber-js/max");
  try {
    const parsed = parsePhoneNumberWithError(text);
    return { countryPrefix: `+${parsed.countryCallingCode}`, number: parsed.nationalNumber };
  } catch {
    throw new UnreadablePhoneNumber(text);
  }
}

/**
 * The booking of the form: delivered in the picked slot (its own instants), for the plan's
 * length from the picked day. Fails with `UnreadablePhoneNumber`.
 */
export async function buildBookMyDrovo(input: BookingInput): Promise<BookMyDrovo> {
  const { plan, profile, date, slot, place, texts } = input;
  const phoneNumber = await phoneOf(profile.phone);
  const location = place.geometry?.location;
  return new BookMyDrovo({
    vehicleModelId: plan.vehicleModelId,
    vehiclePricingId: plan.pricingId,
    vehicleName: plan.vehicleName,
    deliveryTimeStart: slot.start,
    deliveryTimeEnd: slot.end,
    paymentMethodId: bookedMethodId(input.payment),
    customer: create(CustomerDetailsSchema, {
      email: profile.email,
      fullName: profile.fullName,
      phoneNumber,
    }),
    location: create(LocationSchema, {
      coordinates: location && { latitude: location.lat, longitude: location.lng },
      address: placeText(place),
      label: place.label ?? "",
      details: place.additionalInstructions ?? "",
      googlePlaceId: place.placeId ?? "",
      city: place.city,
      country: place.country,
    }),
    formattedAmount: amountText(plan, texts),
    monthlyAmount: wholeUnitsPerPeriod(plan),
    currency: plan.currency,
    pricingPeriod: ModelUtils.getPricingPeriod(plan.durationDays, texts),
    bookingEndTime: new Date(date.getTime() + plan.durationDays * DAY_MS),
    autoRenew: false,
  });
}

export function amountText(plan: MyDrovoObject, texts: Translator): string {
  return ModelUtils.getPeriodBasedFormattedAmount(
    plan.currency,
    plan.priceScaled,
    plan.durationDays,
    texts,
  );
}

/** "MyDrovo_purchase_clicked": the form as confirmed, with the slot's own times. */
export function purchaseClickedParams(input: {
  readonly plan: MyDrovoObject;
  readonly fullName: string;
  readonly email: string;
  readonly slot?: DeliveryTime;
  readonly place?: PickResult;
  readonly texts: Translator;
}): EventParams {
  const { plan, slot, place, texts } = input;
  return {
    fullname: input.fullName,
    email: input.email,
    vehicle_model_id: plan.vehicleModelId,
    start_date: slot ? DateTimeWithFormat.toFormattedString(slot.start) : null,
    end_date: slot ? DateTimeWithFormat.toFormattedString(slot.end) : null,
    delivery_location: place ? placeText(place) : "",
    delivery_location_object: place ? JSON.stringify(place.toJson()) : "",
    vehicle_name: plan.vehicleName,
    price: amountText(plan, texts),
    amount: wholeUnitsPerPeriod(plan),
    duration: ModelUtils.getPricingPeriod(plan.durationDays, texts),
    currency: plan.currency,
  };
}

/** Refusals that name the terms offer to open them, as the backend words it (exact case). */
export function namesTheTerms(message: string): boolean {
  return message.includes("terms and conditions");
}
