import type { MeResponse } from "@/protos/api/authc_pb";
import type { BookingItem } from "@/protos/api/booking_pb";
import type { ModelItem } from "@/protos/api/vehicle_pb";
import { doubleToString } from "@/app/extensions/double_extension";
import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import { ModelItemExt, propertyText, VehicleColors } from "@/app/extensions/model_item_extension";
import { _ScooterNames } from "@/app/localization/locales/kit_locales";
import { Colors, type Color } from "@/commons/theme";
import { fullNameOf } from "@/app/helpers/user_name";
import { DateUtilsDrovo } from "./date_utils_drovo";
import { NumberScaler } from "./number_scaler";
import type { Translator } from "./translator";

const PROMO_ERROR_KEYS: Readonly<Record<string, string>> = {
  INVALID: "_Zuvo.invalidPromo",
  EXPIRED: "_Zuvo.expiredPromo",
  USAGE_LIMIT_EXHAUSTED: "_Zuvo.alreadyUsed",
  INACTIVE: "_Zuvo.invalidPromo",
  INVALID_PRODUCT_TYPE: "_Zuvo.invalidItems",
};

/** ARGB colours of the scooter models. */
const SCOOTER_COLORS: Readonly<Record<VehicleColors, Color>> = {
  red: Colors.red,
  yellow: Colors.yellow,
  purple: Colors.purple,
};

/** Translation keys of the scooter model display names, one per colour. */
const SCOOTER_NAME_KEYS: Readonly<Record<VehicleColors, string>> = {
  yellow: _ScooterNames.keys.yellowModelName,
  red: _ScooterNames.keys.redModelName,
  purple: _ScooterNames.keys.purpleModelName,
};

/**
 * How a plan of `days` is billed: weekly for 7 and 14 days, monthly for whole 30-day months,
 * else once for the whole plan.
 */
function billingPeriods(days: number): { readonly count: number; readonly key?: string } {
  if (days === 7 || days === 14) return { count: days / 7, key: "myDrovoCheckoutScreen.week" };
  if (days > 0 && days % 30 === 0) return { count: days / 30, key: "myDrovoCheckoutScreen.month" };
  return { count: 1 };
}

/**
 * How money, prices per period, people's and vehicles' names and promotion errors are shown
 * everywhere. Amounts are hundredths; numbers are never formatted for the locale.
 */
export class ModelUtils {
  private constructor() {}

  /** "AED 12.34". */
  static formatAmount(currency: string, scaled: number): string {
    return `${currency} ${NumberScaler.getDownScaledTwoDigitString(scaled)}`;
  }

  /** "AED 12.5", and "AED 12.0" for a whole amount. */
  static formatDoubleAmount(currency: string, amount: number): string {
    return `${currency} ${doubleToString(amount)}`;
  }

  static formatPrice(scaled: number): string {
    return NumberScaler.getDownScaledTwoDigitString(scaled);
  }

  /** A fraction as whole per cent, cut toward zero: 0.29 gives "28%" (0.29 × 100 < 29). */
  static formatPercentage(fraction: number): string {
    return `${Math.trunc(fraction * 100) + 0}%`;
  }

  static billedAmount(booking: Pick<BookingItem, "currency" | "priceScaled">): string {
    return ModelUtils.formatAmount(booking.currency, booking.priceScaled);
  }

  /** The period word of a plan: the week's, the month's, or nothing for a plan billed once. */
  static getPricingPeriod(days: number, texts: Translator): string {
    const { key } = billingPeriods(days);
    return key === undefined ? "" : texts.read(key);
  }

  /** The hundredths billed each period of the plan, to the nearest hundredth. */
  static getPricePerPeriod(scaled: number, days: number): number {
    return Math.round(scaled / billingPeriods(days).count);
  }

  /**
   * The plan's price per period with two decimals: "AED 433.17 / month" for 129950 over 90 days,
   * "AED 100.00 / week" for 20000 over 14, and the whole price alone for a plan billed once.
   */
  static getPeriodBasedFormattedAmount(
    currency: string,
    scaled: number,
    days: number,
    texts: Translator,
  ): string {
    const amount = ModelUtils.formatAmount(currency, ModelUtils.getPricePerPeriod(scaled, days));
    const period = ModelUtils.getPricingPeriod(days, texts);
    return period === "" ? amount : `${amount} / ${period}`;
  }

  /** Codes compare case-sensitively; an unknown code is shown as it came. */
  static getErrorMessage(texts: Translator, code: string): string {
    const key = Object.hasOwn(PROMO_ERROR_KEYS, code) ? PROMO_ERROR_KEYS[code] : undefined;
    return key === undefined ? code : texts.read(key);
  }

  static getRequireManualLock(model: Pick<ModelItem, "properties">): boolean {
    return model.properties?.["requiresManualLock"] === true;
  }

  /** Empty when the model carries no text under "name". */
  static getScooterName(model: Pick<ModelItem, "properties">): string {
    return propertyText(model, "name") ?? "";
  }

  /** The image address; empty when the model carries none. */
  static getScooterImage(model: Pick<ModelItem, "properties">): string {
    return ModelItemExt.getVehicleImageUrl(model) ?? "";
  }

  static getVehicleColor(model: Pick<ModelItem, "name">): VehicleColors {
    return ModelItemExt.getVehicleColor(model);
  }

  /** 32-bit ARGB. */
  static getScooterColor(model: Pick<ModelItem, "name">): number {
    return SCOOTER_COLORS[ModelUtils.getVehicleColor(model)];
  }

  /** A scooter colour's ARGB and the translation key of its nickname. */
  static scooterColorOf(color: VehicleColors): { readonly argb: Color; readonly nameKey: string } {
    return { argb: SCOOTER_COLORS[color], nameKey: SCOOTER_NAME_KEYS[color] };
  }

  static getScooterLabel(model: Pick<ModelItem, "name">, texts: Translator): string {
    return texts.read(SCOOTER_NAME_KEYS[ModelUtils.getVehicleColor(model)]);
  }

  /** "Tue 5 Mar 2024 09:00 AM-11:00 AM". */
  static getEstimatedDeliveryTimeHeader(
    booking: Pick<BookingItem, "deliveryTimeStart" | "deliveryTimeEnd">,
  ): string {
    const start = DateUtilsDrovo.fromTimeStamp(booking.deliveryTimeStart);
    const end = DateUtilsDrovo.fromTimeStamp(booking.deliveryTimeEnd);
    const format = DateTimeExtension.format;
    return `${format(start, { pattern: "EEE d MMM yyyy" })} ${format(start, { pattern: "hh:mm a" })}-${format(end, { pattern: "hh:mm a" })}`;
  }

  /** "Tue 5, Mar 2024 from 09 am to 11 am". */
  static getEstimatedDeliveryTime(
    booking: Pick<BookingItem, "deliveryTimeStart" | "deliveryTimeEnd">,
  ): string {
    const start = DateUtilsDrovo.fromTimeStamp(booking.deliveryTimeStart);
    const end = DateUtilsDrovo.fromTimeStamp(booking.deliveryTimeEnd);
    return ModelUtils.getDeliveryWindow(start, start, end);
  }

  /** `day` with the window's hours: "Tue 5, Mar 2024 from 09 am to 11 am". */
  static getDeliveryWindow(day: Date, start: Date, end: Date): string {
    const hour = (date: Date): string =>
      DateTimeExtension.format(date, { pattern: "hh aa" }).toLowerCase();
    return `${DateTimeExtension.format(day, { pattern: "EEE d, MMM yyyy" })} from ${hour(start)} to ${hour(end)}`;
  }

  static getFullName(me: Pick<MeResponse, "user">): string {
    return fullNameOf(me.user?.basic ?? { firstName: "", lastName: "" });
  }
}
