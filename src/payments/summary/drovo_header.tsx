/*
 * Draws a page header purely from its props and holds no state, leaving navigation to the caller
 * through the back button's callback.
 */
import { DrovoText } from "@/commons/components/drovo_text";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { BACK_ARROW } from "./message_screen";
import "./summary.css";

/** A white bar with a back arrow and a centred title over an optional subtitle. */
export function DrovoHeader({
  title,
  subtitle,
  onBack,
}: {
  title: string;
  /**
   * Leaving this out drops the second line altogether. The check is against undefined alone, so an
   * empty string still renders a text element.
   */
  subtitle?: string;
  onBack: () => void;
}) {
  return (
    <header className="drovo-header">
      <button type="button" className="drovo-header-back" aria-label="Back" onClick={onBack}>
        <LocaleCompatibleArrow
          direction={ArrowDirection.backward}
          width={25}
          height={25}
          imagePath={BACK_ARROW}
        />
      </button>
      <div className="drovo-header-titles">
        <DrovoText text={title} style={AppTextStyle.heading3()} textAlign="center" />
        {subtitle !== undefined && (
          <DrovoText text={subtitle} style={AppTextStyle.text3()} textAlign="center" />
        )}
      </div>
    </header>
  );
}
