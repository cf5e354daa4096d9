import { argb, type Color } from "@/commons/theme/color";
import { DrovoText } from "./drovo_text";

/** A full-width strip with one centred line of text, cut with an ellipsis. */
export function InfoBanner({
  backgroundColor,
  textColor,
  textKey,
}: {
  backgroundColor: Color;
  textColor: Color;
  textKey: string;
}) {
  return (
    <div
      className="kit-info-banner"
      style={{
        width: "100%",
        padding: "10px",
        background: argb(backgroundColor),
        textAlign: "center",
      }}
    >
      <DrovoText.h5 text={textKey} maxLines={1} color={textColor} />
    </div>
  );
}
