export { Alert } from "./alert";
export { type DialogContext } from "./dialog_context";
export { DrovoLoader } from "./drovo_loader";
export { HeaderSlidingPanel } from "./header_sliding_panel";
export { RoundedFlatButton } from "./rounded_flat_button";
