export { Countries, type CountryRow } from "./models/country_list";
export { Country, type CountryFields } from "./models/country_model";
export { CountryProvider } from "./country_provider";
export { Utils } from "./util";
export { filterCountries } from "./country_filter";
export { drawInstanceStamp, InputPhoneNumber, type InputPhoneNumberFields } from "./phone_number";
export {
  LibPhoneNumberUtil,
  phoneNumberUtil,
  type PhoneNumberUtil,
  type RegionInfo,
} from "./phone_number_util";
export { TestHelper } from "./test_helper";
export {
  DEFAULT_SELECTOR_CONFIG,
  PhoneInputSelectorType,
  type SelectorConfig,
} from "./selector_config";
export {
  InternationalPhoneNumberInput,
  type InternationalPhoneNumberInputProps,
  type PhoneInputDecoration,
  type PhoneNumberFormField,
} from "./international_phone_number_input";
export { INVALID_PHONE_NUMBER } from "./input_widget_state";
export {
  ALL_COUNTRIES_KEY,
  CountrySearchListWidget,
  SEARCH_FOR_COUNTRY_KEY,
  type CountrySearchListWidgetProps,
} from "./country_search_list_widget";
