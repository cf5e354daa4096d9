import { AppTextStyle } from "@/app/theme/app_text_style";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { Country } from "../models/country_model";
import { Flag } from "./flag";

const DIAL_CODE_STYLE = textStyleToCss(AppTextStyle.boldStyle(16, 0.1));
const PADDED_LENGTH = 5;

/** Three blanks for every character the dial code lacks to reach five. */
function padDialCode(dialCode: string): string {
  return dialCode + "   ".repeat(Math.max(0, PADDED_LENGTH - dialCode.length));
}

export interface ItemProps {
  readonly country?: Country;
  readonly leadingGap: number;
  readonly padDialCode: boolean;
}

/** The selector's label: flag and dial code of the selected country. */
export function Item({ country, leadingGap, padDialCode: pad }: ItemProps) {
  const dialCode = country?.dialCode ?? "";
  return (
    <span className="intl-item">
      <span style={{ width: leadingGap, flex: "none" }} />
      <Flag uri={country?.flagUri} width={28} height={19} style={{ borderRadius: 3 }} />
      <span style={{ width: 8, flex: "none" }} />
      <span className="intl-item-dial-code" dir="ltr" style={DIAL_CODE_STYLE}>
        {pad ? padDialCode(dialCode) : dialCode}
      </span>
    </span>
  );
}
