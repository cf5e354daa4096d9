import { argb, type Color } from "@/commons/theme/color";

export interface LinearGradientLoaderProps {
  readonly totalWidth: number;
  readonly filledWidth: number;
  /** From 0 to 1; only a complete bar rounds the filled part's top-right corner. */
  readonly completion: number;
  readonly gradientColors: readonly Color[];
  readonly restColor: Color;
  /** What the bar measures, for screen readers. */
  readonly label: string;
}

function gradient(colors: readonly Color[]): string {
  // A gradient needs two stops; one colour is a flat fill.
  const stops = colors.length === 1 ? [colors[0]!, colors[0]!] : colors;
  return `linear-gradient(to right, ${stops.map(argb).join(", ")})`;
}

/** A 4-high two-part progress bar: the gradient-filled part, then the rest. */
export function LinearGradientLoader({
  totalWidth,
  filledWidth,
  completion,
  gradientColors,
  restColor,
  label,
}: LinearGradientLoaderProps) {
  const filled = Math.min(Math.max(filledWidth, 0), totalWidth);
  // The filled share, not `completion`: a bar drawn complete-cornered may be partly filled.
  const share = totalWidth > 0 ? Math.round((filled / totalWidth) * 100) : 0;
  return (
    <div
      className="linear-gradient-loader"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={share}
      style={{
        display: "flex",
        alignItems: "flex-start",
        width: `${totalWidth}px`,
      }}
    >
      <div
        data-part="filled"
        style={{
          flex: "none",
          width: `${filled}px`,
          height: "4px",
          background: gradientColors.length > 0 ? gradient(gradientColors) : undefined,
          borderTopLeftRadius: "32px",
          borderTopRightRadius: completion === 1 ? "32px" : 0,
        }}
      />
      <div
        data-part="rest"
        style={{
          flex: "none",
          width: `${totalWidth - filled}px`,
          height: "4px",
          background: argb(restColor),
          borderTopRightRadius: "4px",
        }}
      />
    </div>
  );
}
