import type { ReactElement, ReactNode } from "react";
import { Colors, type Color } from "@/commons/theme/color";
import { insetsToCss, type EdgeInsets } from "@/commons/theme/edge_insets";
import { circularDecoration, decorationToCss, type BoxDecoration } from "./decorations";
import "./widget_extensions.css";

/** One-line wrappers around any view; each returns a new element holding the given one. */
export const WidgetExtensions = {
  withPadding(view: ReactNode, padding: EdgeInsets): ReactElement {
    return (
      <div className="kit-box" style={{ padding: insetsToCss(padding) }}>
        {view}
      </div>
    );
  },

  withDecoration(view: ReactNode, decoration: BoxDecoration): ReactElement {
    return (
      <div className="kit-box" style={decorationToCss(decoration)}>
        {view}
      </div>
    );
  },

  centered(view: ReactNode): ReactElement {
    return <div className="kit-centered">{view}</div>;
  },

  /** The whole box takes the tap, transparent parts included. */
  tappable(view: ReactNode, onTap: () => void): ReactElement {
    return (
      <div className="kit-tappable" onClick={onTap}>
        {view}
      </div>
    );
  },

  withCircularBorder(
    view: ReactNode,
    {
      borderColor = Colors.border,
      color = Colors.white,
      radius = 10,
      width = 2,
    }: { borderColor?: Color; color?: Color; radius?: number; width?: number } = {},
  ): ReactElement {
    return WidgetExtensions.withDecoration(
      view,
      circularDecoration(borderColor, color, radius, width),
    );
  },

  /** Hidden views leave no space behind. */
  visibility(view: ReactNode, visible: boolean): ReactElement | null {
    return visible ? <>{view}</> : null;
  },
};

/** A 1-high divider whose 2-thick line spills over its box, with no indent. */
export function divider(): ReactElement {
  return <div className="kit-divider" role="separator" />;
}
