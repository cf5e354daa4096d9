import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { useEffect, useState, type CSSProperties, type SyntheticEvent } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import { argb, Colors, type Color } from "@/commons/theme/color";
import { Assets } from "@/app/helpers/assets";
import { systemClock, type Clock } from "@/platform/clock";
import "./drovo_loader.css";

/** How long each logo frame shows; a full cycle of the four takes 800 ms. */
const FRAME_PERIOD_MS = 200;

export interface DrovoLoaderProps {
  /** Fill of the covered area; transparent by default, so the screen stays visible. */
  readonly backgroundColor?: Color;
  /** Height of the area that takes and swallows taps, from the top; the screen's by default. */
  readonly height?: number;
  readonly elevation?: number;
  readonly imageWidth?: number;
  readonly imageHeight?: number;
  readonly clock?: Clock;
  /** Said under the logo, and read out, once it is given. */
  readonly message?: string;
}

const swallow = (event: SyntheticEvent): void => {
  event.stopPropagation();
};

/**
 * The blocking busy indicator: the logo filling up in four frames on a card in the middle of
 * the screen, over an area that nothing beneath can be used through.
 */
export function DrovoLoader({
  backgroundColor = Colors.transparent,
  height,
  elevation = 3,
  imageWidth = 60,
  imageHeight = 60,
  clock = systemClock,
  message,
}: DrovoLoaderProps) {
  const frames = Assets.loaderFrames;
  const [index, setIndex] = useState(0);
  useEffect(() => {
    const timer = clock.setInterval(
      () => setIndex((current) => (current + 1) % frames.length),
      FRAME_PERIOD_MS,
    );
    return () => clock.clear(timer);
  }, [clock, frames.length]);

  const shadow = elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)` : "none";
  return (
    <>
      <div
        className="drovo-loader"
        role="progressbar"
        aria-busy="true"
        aria-label={new _ControlNames().loading}
      >
        <div
          className="drovo-loader-barrier"
          data-testid="loader-barrier"
          style={{
            background: argb(backgroundColor),
            height: height === undefined ? "100%" : `${height}px`,
          }}
          onClick={swallow}
          onPointerDown={swallow}
          onTouchStart={swallow}
        />
        <div
          className="drovo-loader-card"
          style={{ boxShadow: shadow } as CSSProperties}
          onClick={swallow}
        >
          {/* Every frame stays loaded, so the next one never flashes blank. */}
          {frames.map((frame, frameIndex) => (
            <AssetImage
              key={frame}
              path={frame}
              width={imageWidth}
              height={imageHeight}
              testId={frameIndex === index ? "loader-frame" : undefined}
              style={
                frameIndex === index
                  ? undefined
                  : { position: "absolute", inset: 0, visibility: "hidden" }
              }
            />
          ))}
        </div>
      </div>
      {/* Beside the progress bar, whose content is not read out. */}
      {message && (
        <p className="drovo-loader-message" role="alert" dir="auto">
          {message}
        </p>
      )}
    </>
  );
}
