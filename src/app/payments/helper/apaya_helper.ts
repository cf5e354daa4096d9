import { localizedValues } from "@/commons/localized_values";

/** How a carrier-billing page ended; the value is the status's text form. */
export const ApayaTransactionStatus = {
  abandoned: "ApayaTransactionStatus.abandoned",
  success: "ApayaTransactionStatus.success",
  cancelled: "ApayaTransactionStatus.cancelled",
  unknown: "ApayaTransactionStatus.unknown",
  number_not_supported: "ApayaTransactionStatus.number_not_supported",
  expired: "ApayaTransactionStatus.expired",
  suspended: "ApayaTransactionStatus.suspended",
  invalid_price: "ApayaTransactionStatus.invalid_price",
  invalid_tariff: "ApayaTransactionStatus.invalid_tariff",
  invalid_ip: "ApayaTransactionStatus.invalid_ip",
  internal_error: "ApayaTransactionStatus.internal_error",
  insufficient_credit: "ApayaTransactionStatus.insufficient_credit",
  operator_bar: "ApayaTransactionStatus.operator_bar",
  limit_reached: "ApayaTransactionStatus.limit_reached",
  failed: "ApayaTransactionStatus.failed",
  user_ported: "ApayaTransactionStatus.user_ported",
  blacklisted: "ApayaTransactionStatus.blacklisted",
  reactivated: "ApayaTransactionStatus.reactivated",
  already_subscribed: "ApayaTransactionStatus.already_subscribed",
  not_found: "ApayaTransactionStatus.not_found",
  carrier_unsupported: "ApayaTransactionStatus.carrier_unsupported",
  invalid_request: "ApayaTransactionStatus.invalid_request",
  failure: "ApayaTransactionStatus.failure",
} as const;
export type ApayaTransactionStatus =
  (typeof ApayaTransactionStatus)[keyof typeof ApayaTransactionStatus];

const S = ApayaTransactionStatus;

// The carrier's result texts, exactly as sent (case and blanks count). Three names differ from
// their words: a number the carrier cannot bill, a network it does not serve, a lapsed period.
const RESULT_TEXTS: ReadonlyMap<string, ApayaTransactionStatus> = new Map([
  ["ABANDONED", S.abandoned],
  ["SUCCESS", S.success],
  ["00", S.success],
  ["CANCELLED", S.cancelled],
  ["UNKNOWN ERROR", S.unknown],
  ["PAYMENTMETHODNOTFOUND", S.number_not_supported],
  ["PASSCODE EXPIRED", S.expired],
  ["SUSPENDED", S.suspended],
  ["INVALID PRICEPOINT", S.invalid_price],
  ["INVALID TARIFF", S.invalid_tariff],
  ["INVALID IP", S.invalid_ip],
  ["INTERNAL ERROR", S.internal_error],
  ["INSUFFICIENT CREDIT", S.insufficient_credit],
  ["BARRED", S.operator_bar],
  ["CAP REACHED", S.limit_reached],
  ["BILLING PERIOD ELAPSED", S.failed],
  ["USER HAS PORTED", S.user_ported],
  ["BLACKLISTED", S.blacklisted],
  ["REACTIVATED", S.reactivated],
  ["ALREADY SUBSCRIBED", S.already_subscribed],
  ["NETWORK NOT SUPPORTED", S.not_found],
  ["CARRIER UNSUPPORTED", S.carrier_unsupported],
  ["INVALID AGGREGATOR REQUEST", S.invalid_request],
]);

const STATUSES: ReadonlySet<unknown> = new Set(Object.values(ApayaTransactionStatus));

/** The title's key when the table has none for a status. */
export const APAYA_TITLE_FALLBACK_KEY = "addCreditsScreen.unableBuyPackage";
export const APAYA_DESCRIPTION_FALLBACK = "Billing attempt has failed";

export const ApayaHelper = {
  /** The status of a carrier's result text; an empty or unknown text is a failure. */
  getApayaStatus(text: string): ApayaTransactionStatus {
    return RESULT_TEXTS.get(text) ?? S.failure;
  },

  isApayaStatus(value: unknown): value is ApayaTransactionStatus {
    return STATUSES.has(value);
  },

  /** Title and description of a status, from the current translations. */
  getApayaErrorStrings(
    status: ApayaTransactionStatus,
    translations: ReadonlyMap<string, string> = localizedValues,
  ): readonly [title: string, description: string] {
    const title =
      translations.get(`${status}_title`) ??
      translations.get(APAYA_TITLE_FALLBACK_KEY) ??
      APAYA_TITLE_FALLBACK_KEY;
    const description = translations.get(`${status}_desc`) ?? APAYA_DESCRIPTION_FALLBACK;
    return [title, description];
  },

  /**
   * The carrier's result in an address's query: "status", or "TransactionStatus" only when there
   * is no "status" at all; decoded once. Null when there is none, or it is empty.
   */
  resultText(address: string): string | null {
    let params: URLSearchParams;
    try {
      params = new URL(address).searchParams;
    } catch {
      return null;
    }
    const value = params.has("status") ? params.get("status") : params.get("TransactionStatus");
    return value ? value : null;
  },
};
