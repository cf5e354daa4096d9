export { CryptoHelper, base64ToBytes } from "./crypto_helper";
export {
  DrovoCreditCardService,
  IYZICO_CARD_STORAGE_PATH,
  NO_LOCATION_MESSAGE,
  type DrovoCreditCardServiceOptions,
} from "./drovo_credit_card_service";
export { PaymentService } from "./payment_service";
export { UNABLE_TO_ADD_PAYMENT_METHOD, providerUrl, splitEndpoint } from "./provider_address";
export {
  CheckoutCard,
  CheckoutPaymentMethodErrorResponse,
  CheckoutPaymentMethodUploadResponse,
  IyzicoCard,
  IyzicoMethodUploadResponse,
  UNABLE_TO_ADD_CARD_KEY,
} from "./provider_records";
export { FAILED_TO_ADD_CARD, RaisedText, raisedErrorText } from "./raised_text";
