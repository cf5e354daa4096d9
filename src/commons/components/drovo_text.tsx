import type { CSSProperties, ReactElement } from "react";
import { useLocalization } from "@/commons/localization/localization";
import { Colors, type Color } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { useMediaQuery } from "@/commons/theme/media_query";
import {
  FontFamily,
  textStyleToCss,
  type FontStyle,
  type TextStyle,
} from "@/commons/theme/text_style";
import "./drovo_text.css";

export type TextOverflow = "clip" | "fade" | "ellipsis" | "visible";
type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";

export interface DrovoTextProps {
  /** A translation key, or a text shown as it is when no translation has that key. */
  readonly text: string;
  readonly style?: TextStyle;
  readonly textAlign?: TextAlign;
  readonly overflow?: TextOverflow;
  readonly maxLines?: number;
  /** The view's identity key, for finding it in tests. */
  readonly testId?: string;
  /** False for data (counts, amounts, codes), which must never be read as a key. */
  readonly translate?: boolean;
}

/** The largest text-scale factor texts follow, so big system fonts do not break the layouts. */
const MAX_TEXT_SCALE = 1.4;

export function clampTextScale(factor: number): number {
  return Math.min(factor, MAX_TEXT_SCALE);
}

/** A text without letters (a masked card number, a count, a time) is data read left to right. */
const NO_LETTERS = /^[^\p{L}]*\p{N}[^\p{L}]*$/u;

/** The line limit, for the stylesheet to apply: it lifts it where text is large for the screen. */
function lineLimitCss(maxLines: number | undefined, overflow: TextOverflow | undefined) {
  if (maxLines === undefined || overflow === "visible") return {};
  return { "--drovo-text-lines": maxLines } as CSSProperties;
}

/** A text translated at every render, so a change of language shows on the next one. */
function DrovoTextView({
  text,
  style,
  textAlign,
  overflow,
  maxLines,
  testId,
  translate = true,
}: DrovoTextProps) {
  const localization = useLocalization();
  const translated = translate ? localization.read(text) : text;
  const scale = clampTextScale(useMediaQuery().textScaleFactor);
  const limited = maxLines !== undefined && overflow !== "visible";
  return (
    <span
      className="drovo-text"
      data-testid={testId}
      data-overflow={limited ? (overflow ?? "clip") : undefined}
      data-lines={limited ? (maxLines === 1 ? "one" : "many") : undefined}
      style={{ ...textStyleToCss(style, scale), textAlign, ...lineLimitCss(maxLines, overflow) }}
    >
      {NO_LETTERS.test(translated) ? <bdi dir="ltr">{translated}</bdi> : translated}
    </span>
  );
}

interface Colored {
  readonly color?: Color;
  readonly testId?: string;
}

type Named<Extra> = Colored & Extra & { readonly text: string };

function named(
  props: Colored & { text: string },
  style: TextStyle,
  extra: Partial<DrovoTextProps> & { maxLines: number },
): ReactElement {
  return (
    <DrovoTextView
      text={props.text}
      style={style}
      overflow="ellipsis"
      testId={props.testId}
      {...extra}
    />
  );
}

type Aligned = { readonly textAlign?: TextAlign };
type Limited = { readonly maxLines?: number };

/**
 * The translating text view. Besides the plain form, the named forms give the app's headings
 * and body texts; all of them end cut text with an ellipsis except `h4` with another overflow.
 */
export const DrovoText = Object.assign(DrovoTextView, {
  h0Italic: (props: Named<object>) =>
    named(props, KitTextStyle.textTitle(32, props.color, "italic"), { maxLines: 3 }),
  drovoH60: (props: Named<{ fontStyle?: FontStyle }>) =>
    named(props, KitTextStyle.textTitle(60, props.color, props.fontStyle ?? "italic"), {
      maxLines: 3,
    }),
  h1: (props: Named<Aligned>) =>
    named(props, KitTextStyle.textTitle(24, props.color ?? Colors.black), {
      maxLines: 3,
      textAlign: props.textAlign,
    }),
  /** The ride-hailing onboarding title; its key and colour are fixed. */
  h1Italic: (props: { testId?: string }) =>
    named(
      { text: "rideHailing.onboardingTitle", testId: props.testId },
      KitTextStyle.textTitle(24, Colors.white, "italic"),
      { maxLines: 3 },
    ),
  h2: (props: Named<Aligned>) =>
    named(props, KitTextStyle.textHeading(20, FontFamily.sfPro, props.color ?? Colors.black), {
      maxLines: 3,
      textAlign: props.textAlign,
    }),
  h3: (props: Named<Aligned & Limited>) =>
    named(props, KitTextStyle.textHeading(16, FontFamily.sfUI, props.color ?? Colors.black), {
      maxLines: props.maxLines ?? 3,
      textAlign: props.textAlign,
    }),
  h4: (props: Named<Limited & { overflow?: TextOverflow }>) =>
    named(props, KitTextStyle.textHeading(14, FontFamily.sfUI, props.color ?? Colors.black), {
      maxLines: props.maxLines ?? 3,
      overflow: props.overflow ?? "ellipsis",
    }),
  h5: (props: Named<Limited>) =>
    named(props, KitTextStyle.textHeading(12, FontFamily.sfUI, props.color ?? Colors.black), {
      maxLines: props.maxLines ?? 3,
    }),
  body12: (props: Named<Limited>) =>
    named(props, KitTextStyle.textBody(12, props.color ?? Colors.darkText), {
      maxLines: props.maxLines ?? 3,
    }),
  body13: (props: Named<Aligned>) =>
    named(props, KitTextStyle.textBody(13, props.color ?? Colors.black), {
      maxLines: 3,
      textAlign: props.textAlign,
    }),
});
