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
export { FAILED_TO_ADD_CARD, RaisedText, raisedErrorText, shownRaisedText } from "./raised_text";
export {
  Apaya,
  ApplePay,
  CardOnDelivery,
  CardOption,
  Cash,
  DetailsExtension,
  PaymentOption,
  PaymentOptionKind,
  Unknown,
  cardIcon,
  type PaymentDetails,
} from "./options/payment_option";
export {
  SelectedPaymentMethodBloc,
  type PaymentMethodsSource,
} from "./options/selected_payment_method_bloc";
export {
  LoadAddedCard,
  LoadSelected,
  SelectMethod,
  SelectedPaymentMethodEvent,
} from "./options/selected_payment_method_event";
export {
  PaymentMethodLoaded,
  PaymentMethodLoading,
  SelectedPaymentMethodState,
} from "./options/selected_payment_method_state";
export {
  PaymentItem,
  PaymentItemBuilder,
  PaymentView,
  type PaymentChooser,
  type PaymentItemBuilderProps,
} from "./options/payment_item_builder";
export {
  PaymentOptionItem,
  PaymentOptionView,
  paymentOptionTexts,
} from "./options/payment_option_item";
export { CountryCodeConverter } from "./helper/country_code_converter";
export { CreditCardDetailsModel } from "./helper/credit_card_details_model";
export { CreditCardDetailsView } from "./helper/credit_card_details_view";
export { ListChevron } from "./options/list_chevron";
export {
  PAYMENT_MODEL_KEY,
  Payment,
  PaymentModel,
  type PaymentModelJson,
} from "./helper/payment_model";
export { PaymentMethodHelper, type WalletFixFlag } from "./helper/payment_method_helper";
export {
  Amount,
  COST_FREE,
  Cost,
  DELIVERY_FEE,
  Free,
  PaymentLineProps,
  Pricing,
  PricingExt,
  type PaymentLine,
} from "./summary/cost";
export {
  BasicPaymentInfo,
  PROMO_APPLIED,
  PROMO_COLOR,
  PromoApplied,
  TicketSeparator,
} from "./summary/basic_payment_info";
export { MessageScreen, type MessageScreenProps } from "./summary/message_screen";
export { PreAuthDeductionMessage } from "./summary/pre_auth_deduction_message";
export { DrovoHeader } from "./summary/drovo_header";
export {
  APAYA_DESCRIPTION_FALLBACK,
  APAYA_TITLE_FALLBACK_KEY,
  ApayaHelper,
  ApayaTransactionStatus,
} from "./helper/apaya_helper";
export { APAYA_WEB_VIEW_ROUTE } from "./helper/apaya_route";
