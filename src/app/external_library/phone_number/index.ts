export { Country } from "./models/country_model";
export { InputPhoneNumber } from "./phone_number";
export { type PhoneNumberUtil } from "./phone_number_util";
export { PhoneInputSelectorType } from "./selector_config";
export {
  InternationalPhoneNumberInput,
  type PhoneNumberFormField,
} from "./international_phone_number_input";
export { CountrySearchListWidget } from "./country_search_list_widget";
