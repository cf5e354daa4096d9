export { Alert, alertLocales, type NativeDialogConfigs } from "./alert";
export {
  AlertDialogView,
  DialogButton,
  type AlertDialogViewProps,
  type DialogButtonKind,
  type DialogButtonProps,
} from "./alert_dialog_view";
export { Debouncer } from "./debouncer";
export { DefaultCTAButton, type DefaultCTAButtonProps } from "./default_cta_button";
export {
  NO_SETTINGS_PAGES,
  SettingsPagesContext,
  useDialogContext,
  type DialogContext,
  type SettingsPages,
} from "./dialog_context";
export { DrovoBottomSheet } from "./drovo_bottom_sheet";
export { DrovoLoader, FRAME_PERIOD_MS, type DrovoLoaderProps } from "./drovo_loader";
export { ErrorDialog, errorDialogLocales } from "./error_dialog";
export { HeaderSlidingPanel, type HeaderSlidingPanelProps } from "./header_sliding_panel";
export { LinearGradientLoader, type LinearGradientLoaderProps } from "./linear_gradient_loader";
export { usePostFrame, type FrameScheduler } from "./post_frame";
export { QuestionDialog, type QuestionDialogOptions } from "./question_dialog";
export { RoundedFlatButton, type RoundedFlatButtonProps } from "./rounded_flat_button";
export { ScreenSize, ScreenSizeUtil } from "./screen_size_util";
export { textGroup } from "./text_group";
export { UIUtils } from "./ui_utils";
