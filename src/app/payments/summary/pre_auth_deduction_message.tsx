import { clampTextScale } from "@/commons/components/drovo_text";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { useMediaQuery } from "@/commons/theme/media_query";
import { FontFamily, textStyleToCss } from "@/commons/theme/text_style";
import { useAppLocalization } from "@/app/localization/app_localization";
import "./summary.css";

/** The note that adding a card charges a small amount to check it, refunded at once. */
export function PreAuthDeductionMessage({
  currency,
  amount,
}: {
  currency: string;
  amount: number;
}) {
  const texts = useAppLocalization().walletDashboardScreenLocales;
  const scale = clampTextScale(useMediaQuery().textScaleFactor);
  // The amount is shown as given: it is already in whole units.
  const line = `${texts.cardCharge ?? ""} ${currency} ${amount} ${texts.cardValidate ?? ""}`;
  return (
    <div className="pre-auth-message" data-testid="pre-auth-message">
      <ShrinkToFitText
        text={line}
        style={KitTextStyle.textHeading(14, FontFamily.sfPro, Colors.black)}
        fontSizes={[14 * scale, 13 * scale, 12 * scale]}
        maxLines={2}
        textAlign="center"
        testId="pre-auth-charge"
      />
      <span style={textStyleToCss(KitTextStyle.textBody(12, Colors.darkText), scale)}>
        {texts.cardRefund ?? ""}
      </span>
    </div>
  );
}
