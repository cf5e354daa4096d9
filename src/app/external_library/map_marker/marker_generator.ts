import { afterNextFrame, devicePixelRatio } from "@/platform/canvas";
import type { DrovoMarker } from "./drovo_marker";
import { paintMarker, type PaintedMarker } from "./marker_painter";

/** Paintings by content and ratio: a marker is painted once per text change, never per move. */
const painted = new Map<string, Promise<PaintedMarker>>();

function paintOnce(marker: DrovoMarker, ratio: number): Promise<PaintedMarker> {
  const key = `${ratio}|${marker.contentKey}`;
  let painting = painted.get(key);
  if (!painting) {
    painting = paintMarker(marker, ratio);
    painted.set(key, painting);
    // A failed paint is tried afresh next time.
    painting.catch(() => painted.delete(key));
  }
  return painting;
}

export interface MarkerGeneratorOptions {
  readonly ratio?: () => number;
  readonly schedule?: (callback: () => void) => void;
}

/**
 * Paints its markers after the next frame, all at once at the device pixel ratio, and calls back
 * once with their pictures in order. When one fails nothing is called back.
 */
export class MarkerGenerator {
  constructor(
    readonly markers: readonly DrovoMarker[],
    private readonly callback: (pictures: PaintedMarker[]) => void,
    private readonly options: MarkerGeneratorOptions = {},
  ) {}

  generate(): void {
    const schedule = this.options.schedule ?? afterNextFrame;
    schedule(() => {
      const ratio = (this.options.ratio ?? devicePixelRatio)();
      Promise.all(this.markers.map((marker) => paintOnce(marker, ratio))).then(
        (pictures) => this.callback(pictures),
        () => undefined,
      );
    });
  }
}
