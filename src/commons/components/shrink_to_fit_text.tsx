import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useLocalization } from "@/commons/localization/localization";
import { rem, textStyleToCss, type TextStyle } from "@/commons/theme/text_style";
import "./shrink_to_fit_text.css";

export interface ShrinkToFitTextProps {
  /** A translation key, or a text shown as it is. */
  readonly text: string;
  readonly style?: TextStyle;
  /** Tried in order; the first at which the text fits is used, the last when none does. */
  readonly fontSizes: readonly number[];
  readonly maxLines?: number;
  /** At the smallest size, a text still longer than `maxLines` runs on instead of being cut. */
  readonly growsPastMaxLines?: boolean;
  /** The widest the text may be; the space given to it when not set. */
  readonly maxWidth?: number;
  readonly textAlign?: CSSProperties["textAlign"];
  /** Text from outside (the backend's): its own direction, whatever the page's. */
  readonly isolated?: boolean;
  readonly testId?: string;
}

/** A size of the list as CSS; an empty list leaves the inherited size. */
const sizeCss = (size: number | undefined): string => (size === undefined ? "" : rem(size));

function overflows(element: HTMLElement): boolean {
  return (
    element.scrollWidth > element.clientWidth + 0.5 ||
    element.scrollHeight > element.clientHeight + 0.5
  );
}

/** A text that takes the largest of its font sizes at which it fits its lines and width. */
export function ShrinkToFitText({
  text,
  style,
  fontSizes,
  maxLines = 1,
  growsPastMaxLines = false,
  maxWidth,
  textAlign,
  isolated = false,
  testId,
}: ShrinkToFitTextProps) {
  const translated = useLocalization().read(text);
  const element = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(fontSizes[0]);
  const sizesKey = fontSizes.join(",");

  // Measured before paint, so the text never shows at a size it does not fit.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const sizes = sizesKey.split(",").map(Number);
    let chosen = sizes[sizes.length - 1];
    // Measured against its lines, even where a text too long may run on past them.
    node.dataset.measuring = "";
    for (const size of sizes) {
      node.style.fontSize = rem(size);
      if (!overflows(node)) {
        chosen = size;
        break;
      }
    }
    delete node.dataset.measuring;
    node.style.fontSize = sizeCss(chosen);
    setFontSize(chosen);
  }, [translated, sizesKey, maxLines, maxWidth]);

  return (
    <span
      ref={element}
      className="kit-shrink-to-fit"
      data-testid={testId}
      data-lines={maxLines === 1 ? "one" : "many"}
      data-grows={growsPastMaxLines || undefined}
      data-italic={style?.fontStyle === "italic" || undefined}
      data-font-size={fontSize}
      // The span itself takes the text's direction, so a cut line keeps its start and loses its end.
      dir={isolated ? "auto" : undefined}
      style={
        {
          ...textStyleToCss(style),
          fontSize: sizeCss(fontSize),
          maxWidth: maxWidth === undefined ? undefined : `${maxWidth}px`,
          textAlign,
          "--kit-fit-lines": maxLines,
        } as CSSProperties
      }
    >
      {translated}
    </span>
  );
}
