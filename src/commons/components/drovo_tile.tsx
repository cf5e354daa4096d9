import type { ReactNode } from "react";
import { LabelDesc, StackedPair } from "./stacked_pair";
import "./drovo_tile.css";

export interface DrovoTileProps {
  readonly title: ReactNode;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
}

/** A row: 16 gap, leading view and 8 gap, the title over the rest, 8 gap and trailing, 16 gap. */
function DrovoTileView({ title, leading, trailing }: DrovoTileProps) {
  return (
    <div className="drovo-tile">
      {leading != null && <div className="drovo-tile-leading">{leading}</div>}
      <div className="drovo-tile-title">{title}</div>
      {trailing != null && <div className="drovo-tile-trailing">{trailing}</div>}
    </div>
  );
}

/** One grey placeholder box with a sweeping highlight. */
function ShimmerItem({ width, height }: { width?: number; height?: number }) {
  return <span className="drovo-shimmer" aria-hidden="true" style={{ width, height }} />;
}

/** The placeholder a screen shows in place of a tile while its data loads. */
function Shimmer() {
  return (
    <div aria-busy="true" className="drovo-tile-shimmer">
      <DrovoTileView
        leading={<ShimmerItem width={20} height={20} />}
        title={
          <StackedPair
            gap={6}
            top={<ShimmerItem width={100} height={16} />}
            bottom={<ShimmerItem width={250} height={14} />}
          />
        }
      />
    </div>
  );
}

function LabelDescTile(props: {
  labelKey: string;
  descriptionKey: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <DrovoTileView
      title={<LabelDesc labelKey={props.labelKey} descriptionKey={props.descriptionKey} />}
      leading={props.leading}
      trailing={props.trailing}
    />
  );
}

export const DrovoTile = Object.assign(DrovoTileView, {
  shimmer: Shimmer,
  shimmerItem: ShimmerItem,
  labelDesc: LabelDescTile,
});
