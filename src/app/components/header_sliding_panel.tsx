import { AssetImage } from "@/commons/components/asset_image";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { AssetPath } from "@/app/helpers/assets";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import "./header_sliding_panel.css";

export interface HeaderSlidingPanelProps {
  /** Shown as given: callers translate it. */
  readonly title: string;
  readonly closeImage: AssetPath;
  readonly onClose: () => void;
}

/** The head of a sliding panel: a close image at the top left and a centred title. */
export function HeaderSlidingPanel({ title, closeImage, onClose }: HeaderSlidingPanelProps) {
  return (
    <div className="header-sliding-panel">
      <button
        type="button"
        className="header-sliding-panel-close"
        aria-label={new _ControlNames().close}
        onClick={onClose}
      >
        <AssetImage path={closeImage} height={40} style={{ width: "auto", height: "40px" }} />
      </button>
      <div className="header-sliding-panel-title" style={textStyleToCss(AppTextStyle.textH2())}>
        {title}
      </div>
    </div>
  );
}
