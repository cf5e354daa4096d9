import { DrovoText } from "@/commons/components/drovo_text";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { BackArrowButton } from "./back_arrow_button";
import "./summary.css";

/** A white bar with a back arrow and a centred title over an optional subtitle. */
export function DrovoHeader({
  title,
  subtitle,
  onBack,
}: {
  title: string;
  subtitle?: string;
  onBack: () => void;
}) {
  return (
    <header className="drovo-header">
      <BackArrowButton onTap={onBack} />
      <div className="drovo-header-titles">
        <DrovoText text={title} style={AppTextStyle.heading3()} textAlign="center" />
        {subtitle !== undefined && (
          <DrovoText text={subtitle} style={AppTextStyle.text3()} textAlign="center" />
        )}
      </div>
    </header>
  );
}
