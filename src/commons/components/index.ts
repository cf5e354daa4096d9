// The kit's views. Tests render them inside `KitTestScope` from "./kit_test_scope".
export { AssetImage, assetUrl, type AssetImageProps } from "./asset_image";
export { BottomSheetDrawerIcon } from "./bottom_sheet_drawer_icon";
export { CheckoutButton, type CheckoutButtonProps } from "./checkout_button";
export { CircularContainer, type CircularContainerProps } from "./circular_container";
export {
  CustomButton,
  RaisedButton,
  type CustomButtonProps,
  type RaisedButtonLook,
  type RaisedButtonProps,
} from "./custom_button";
export { dashCount, DashLineView } from "./dash_line_view";
export {
  borderAll,
  circularDecoration,
  decorationToCss,
  outlineInputBorder,
  underLinedDecoration,
  type Border,
  type BorderSide,
  type BoxDecoration,
  type InputBorder,
} from "./decorations";
export { DefaultButton, type DefaultButtonProps } from "./default_button";
export { DrovoIcon, type DrovoIconProps, type KitIconPath } from "./drovo_icon";
export {
  clampTextScale,
  DrovoText,
  MAX_TEXT_SCALE,
  type DrovoTextProps,
  type TextAlign,
  type TextOverflow,
} from "./drovo_text";
export { DrovoTile, type DrovoTileProps } from "./drovo_tile";
export { FormTextField, type FormTextFieldProps, type KeyboardType } from "./form_text_field";
export { InfoBanner } from "./info_banner";
export {
  ArrowDirection,
  arrowQuarterTurns,
  LocaleCompatibleArrow,
  type LocaleCompatibleArrowProps,
} from "./locale_compatible_arrow";
export { PanelController, type PanelHandle } from "./panel_controller";
export { Selectable, type SelectableProps } from "./selectable";
export { ShrinkToFitText, type ShrinkToFitTextProps } from "./shrink_to_fit_text";
export { SlidingPanel, type SlidingPanelProps } from "./sliding_panel";
export { AlignedPair, LabelDesc, StackedPair, TextIcon, TitleSubtitle } from "./stacked_pair";
export { TabButton, type TabButtonProps } from "./tab_button";
export { TextEditingController, useControllerText } from "./text_editing_controller";
export { ToggleCubit } from "./toggle_cubit";
export { ToggleWidget } from "./toggle_widget";
export { useElementWidth } from "./use_element_width";
export { divider, WidgetExtensions } from "./widget_extensions";
