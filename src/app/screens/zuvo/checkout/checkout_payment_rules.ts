import {
  Payment,
  PaymentMethodHelper,
  type CreditCardDetailsModel,
  type PaymentModel,
} from "@/app/payments";
import { PaymentMethodType, type PaymentMethod } from "@/protos/api/payment_method_pb";

/** The payment the order is sent with; the id may be empty (a card still to be listed). */
export interface PaymentChoice {
  readonly kind: Payment;
  readonly id: string;
}

/** What a method of this type is paid as at the checkout; none for a kind it does not take. */
export function checkoutKindOf(type: PaymentMethodType): Payment | undefined {
  switch (type) {
    case PaymentMethodType.CASH:
      return Payment.COD;
    case PaymentMethodType.CARD_ON_DELIVERY:
      return Payment.CARD_ON_DELIVERY;
    case PaymentMethodType.CREDIT_CARD:
    case PaymentMethodType.IYZICO:
    case PaymentMethodType.APPLE_PAY:
      return Payment.CREDIT_CARD;
    default:
      return undefined;
  }
}

/**
 * The payment after a fresh list. A stored choice that names a method of the list keeps that
 * method, of its own kind (so card on delivery stays card on delivery); one that names no method
 * any more (removed) counts as nothing stored: the latest card, else cash, else unchanged.
 */
export function defaultPayment(
  methods: readonly PaymentMethod[],
  latestCard: CreditCardDetailsModel | undefined,
  cash: PaymentModel | undefined,
  stored: PaymentModel | undefined,
): PaymentChoice | undefined {
  const named = stored?.id ? methods.find((method) => method.id === stored.id) : undefined;
  const kind = named && checkoutKindOf(named.type);
  if (named && kind) return { kind, id: named.id };
  if (latestCard) return { kind: Payment.CREDIT_CARD, id: latestCard.id };
  if (cash?.id !== undefined) return { kind: Payment.COD, id: cash.id };
  return undefined;
}

/** The card the payment row shows: the chosen one when it is a listed card, else the latest. */
export function shownCard(
  methods: readonly PaymentMethod[],
  chosenId: string | undefined,
  latestCard: CreditCardDetailsModel | undefined,
): CreditCardDetailsModel | undefined {
  const chosen = methods.find((method) => method.id === chosenId);
  return (chosen && PaymentMethodHelper.getCardDetailsFromPayMethod(chosen)) ?? latestCard;
}
