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
