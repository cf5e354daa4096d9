export { CryptoHelper, base64ToBytes } from "./crypto_helper";
export { DrovoCreditCardService, IYZICO_CARD_STORAGE_PATH } from "./drovo_credit_card_service";
export { PaymentService } from "./payment_service";
export { UNABLE_TO_ADD_PAYMENT_METHOD, splitEndpoint } from "./provider_address";
export {
  CheckoutCard,
  CheckoutPaymentMethodUploadResponse,
  IyzicoCard,
  IyzicoMethodUploadResponse,
} from "./provider_records";
export { FAILED_TO_ADD_CARD, RaisedText, raisedErrorText, shownRaisedText } from "./raised_text";
export { PaymentOption } from "./options/payment_option";
export { SelectedPaymentMethodBloc } from "./options/selected_payment_method_bloc";
export { PaymentItem, PaymentView } from "./options/payment_item_builder";
export { PaymentOptionItem } from "./options/payment_option_item";
export { CountryCodeConverter } from "./helper/country_code_converter";
export { CreditCardDetailsModel } from "./helper/credit_card_details_model";
export { CreditCardDetailsView } from "./helper/credit_card_details_view";
export { PaymentMethodHelper } from "./helper/payment_method_helper";
export { Pricing } from "./summary/cost";
export { BasicPaymentInfo, PromoApplied } from "./summary/basic_payment_info";
export { MessageScreen } from "./summary/message_screen";
export { PreAuthDeductionMessage } from "./summary/pre_auth_deduction_message";
export { DrovoHeader } from "./summary/drovo_header";
export { APAYA_WEB_VIEW_ROUTE, ApayaHelper, ApayaTransactionStatus } from "./helper/apaya_helper";
