import { textGroup } from "../text_group";

/** The Apaya carrier-billing page. */
export class _ApayaWebViewScreenLocales extends textGroup("apayaWebViewScreen", ["add"]) {}

/** The card-verification page. */
export class _CreditCardWebViewScreenLocales extends textGroup("creditCardWebViewScreen", [
  "add",
]) {}

/** The card entry and payment-method screens. */
export class _PaymentMethodScreenLocales extends textGroup("paymentMethodScreen", [
  "addCreditCard",
  "changeYourCard",
  "currentCardEndsWith",
  "cardNumber",
  "cardNumberHint",
  "expiryDate",
  "expiryDateHint",
  "cvc",
  "nameOnCard",
  "addPaymentMethod",
  "changePaymentCard",
  "invalidCreditCard",
  "invalidDate",
  "invalidCvv",
  "enterValue",
  "invalidEmail",
  "error",
  "unableToAddCreditCard",
  "addPaymentMethodToStart",
  "creditCard",
]) {}

/** The header of the payment-method selection. */
export class _TitleHeaderLocales extends textGroup("titleHeader", ["backTitle"]) {}

/** The page shown when no plans or top-ups are available. */
export class _MessageScreen extends textGroup("messageScreen", [
  "noPlans",
  "noTopUps",
  "seemsLike",
  "goBack",
]) {}
