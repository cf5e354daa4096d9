/** How a 3-D Secure web view closes; closing with no result at all is the user's abort. */
export const TransactionStatus = {
  success: "TransactionStatus.success",
  failure: "TransactionStatus.failure",
} as const;
export type TransactionStatus = (typeof TransactionStatus)[keyof typeof TransactionStatus];

export const IYZICO_THREE_DS_ROUTE = "/IyzicoThreeDSWebViewScreen";
export const CREDIT_CARD_WEB_VIEW_ROUTE = "/creditCardWebViewScreen";

/** Status rounds run 3 s apart, and give up after two minutes of `PENDING` answers. */
export const STATUS_ROUND_MS = 3_000;
export const STATUS_ROUNDS_LIMIT_MS = 120_000;
/** The key of the text shown when the rounds give up. */
export const STILL_PENDING_KEY = "threeds.stillPending";
