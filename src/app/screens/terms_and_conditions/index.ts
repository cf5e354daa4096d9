export { BottomSheetWebViewComponent } from "./bottom_sheet_web_view_component";
export {
  TermsAndConditionPanel,
  type TermsAndConditionPanelProps,
} from "./terms_and_condition_panel";
export { TermsAndConditionsScreen } from "./terms_and_conditions_screen";
export { TermsLocatorContext, TermsLocatorScope, type TermsLocator } from "./terms_location";
