// The kit's views. Tests render them inside `KitTestScope` from "./kit_test_scope".
export { AssetImage, assetUrl } from "./asset_image";
export { DrovoIcon, type KitIconPath } from "./drovo_icon";
export { DrovoText } from "./drovo_text";
export { DrovoTile } from "./drovo_tile";
export { PanelController, type PanelHandle } from "./panel_controller";
export { ShrinkToFitText } from "./shrink_to_fit_text";
export { SlidingPanel } from "./sliding_panel";
export { StackedPair } from "./stacked_pair";
export { TabButton } from "./tab_button";
export { TextEditingController, useControllerText } from "./text_editing_controller";
export { divider } from "./widget_extensions";
