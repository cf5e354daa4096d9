import { CreditCardDetailsModel } from "@/app/payments/helper/credit_card_details_model";
import type { RouteArguments } from "@/platform/navigation";

export interface CreditCardEntryArguments {
  /** The current card: the screen then replaces it. */
  readonly card?: CreditCardDetailsModel;
  readonly showRideBanner: boolean;
  /** Currency and amount of the pre-authorisation, shown only with a currency. */
  readonly currency: string;
  readonly amount: number;
}

/**
 * The route's arguments, typed. Callers that name the ride-banner flag by the boolean `false`
 * reach us with the key "false", since object keys are texts.
 */
export function creditCardEntryArguments(args: RouteArguments): CreditCardEntryArguments {
  const card = args.Credit_Card_Key;
  const banner = args.showRideBanner ?? args.false;
  return {
    card: card instanceof CreditCardDetailsModel ? card : undefined,
    showRideBanner: banner === true,
    currency: typeof args.CURRENCY === "string" ? args.CURRENCY : "",
    amount:
      typeof args.AMOUNT_KEY === "number" && Number.isInteger(args.AMOUNT_KEY)
        ? args.AMOUNT_KEY
        : 0,
  };
}
