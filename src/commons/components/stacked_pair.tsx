import type { ReactNode } from "react";
import { Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { DrovoText } from "./drovo_text";
import "./stacked_pair.css";

/** A start-aligned column: the top view, a gap, the bottom view. */
export function StackedPair({
  top,
  bottom,
  gap,
}: {
  top: ReactNode;
  bottom: ReactNode;
  gap: number;
}) {
  return (
    <div className="kit-stacked-pair" style={{ gap: `${gap}px` }}>
      {top}
      {bottom}
    </div>
  );
}

export function TitleSubtitle({
  titleKey,
  subtitleKey,
}: {
  titleKey: string;
  subtitleKey: string;
}) {
  return (
    <StackedPair
      gap={2}
      top={<DrovoText.h4 text={titleKey} maxLines={1} />}
      bottom={<DrovoText.body12 text={subtitleKey} maxLines={1} />}
    />
  );
}

export function LabelDesc({
  labelKey,
  descriptionKey,
}: {
  labelKey: string;
  descriptionKey: string;
}) {
  return (
    <StackedPair
      gap={2}
      top={<DrovoText.body12 text={labelKey} maxLines={1} />}
      bottom={
        <DrovoText
          text={descriptionKey}
          style={KitTextStyle.textRegular(14, Colors.black)}
          overflow="ellipsis"
          maxLines={3}
        />
      }
    />
  );
}

/** A row as narrow as its content: the first view (which shrinks when short of room), then the second. */
export function AlignedPair({
  first,
  second,
  gap = 6,
}: {
  first: ReactNode;
  second: ReactNode;
  gap?: number;
}) {
  return (
    <div className="kit-aligned-pair" style={{ gap: `${gap}px` }}>
      <div className="kit-aligned-pair-first">{first}</div>
      <div className="kit-aligned-pair-second">{second}</div>
    </div>
  );
}

/** A text followed by its icon. */
export function TextIcon({ icon, text }: { icon: ReactNode; text: ReactNode }) {
  return <AlignedPair first={text} second={icon} />;
}
