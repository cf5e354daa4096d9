/*
 * Draws a ride's progress block: a step count, a line of text and a bar filled to a percentage. It
 * holds no state. The caller passes the numbers and the finished line, while the joining words and
 * the bar's label are read from the localization.
 */
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { DrovoText } from "@/commons/components/drovo_text";
import { Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { useMediaQuery } from "@/commons/theme/media_query";
import { FontFamily } from "@/commons/theme/text_style";
import { useAppLocalization } from "@/app/localization/app_localization";
import { LinearGradientLoader } from "@/app/components/linear_gradient_loader";
import styles from "./ride_components.module.css";

const ACCENT = Colors.purple;

/** "2 of 4 steps", the phase's line and a bar filled to the phase's share. */
export function TaxiProgressBar({
  step,
  steps,
  text,
  percent,
}: {
  step: number;
  steps: number;
  /**
   * Drawn with translation off, so callers pass words ready to show and not a key.
   */
  text: string;
  /**
   * Counted from 0 to 100 and not clamped here: the fill is this share of the bar's width.
   */
  percent: number;
}) {
  const { localization, rideHailingLocales: texts } = useAppLocalization();
  // Nine tenths of the window's width: at 400 the bar is 360 wide, and 25 percent fills 90 of it.
  const width = useMediaQuery().size.width * 0.9;
  return (
    <div className={styles.rideProgress} data-testid="ride-progress" data-step={step}>
      <DrovoText
        testId="ride-progress-steps"
        translate={false}
        text={`${step} ${texts.of ?? ""} ${steps} ${texts.steps ?? ""}`}
        style={KitTextStyle.textHeading(12, FontFamily.sfUI, Colors.mutedText)}
      />
      <DrovoText
        testId="ride-progress-text"
        translate={false}
        text={text}
        maxLines={3}
        overflow="ellipsis"
        style={KitTextStyle.textHeading(16, FontFamily.sfUI, Colors.black)}
      />
      <LinearGradientLoader
        totalWidth={width}
        filledWidth={(width * percent) / 100}
        completion={1}
        gradientColors={[ACCENT, ACCENT]}
        restColor={Colors.border}
        label={localization.read(_ControlNames.keys.rideProgress)}
      />
    </div>
  );
}
