import L from "leaflet";
import { yieldToPage } from "../../page";
import { markersById, sameLook, type Marker, type MarkerIcon } from "../marker";
import { markerAt, type PlacedMarker } from "../marker_hit_test";
import { layerPointOf } from "./layer_points";

/** Share of the view drawn beyond each edge, so that a short pan shows no cut pictures. */
const PADDING = 0.1;
/** The marker pane's place among Leaflet's panes: above the zones, below pop-ups. */
const PANE = "markerCanvasPane";
const PANE_Z_INDEX = "600";
/** Past this share of changed markers one full drawing is cheaper than many clipped ones. */
const FULL_DRAW_SHARE = 0.25;
/**
 * Markers painted in one task. A full drawing of more is painted off screen over several tasks
 * and shown whole, so that thousands hold the page up for no longer than this many do.
 */
const PAINT_CHUNK = 1000;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
interface OffScreen {
  readonly canvas: OffscreenCanvas | HTMLCanvasElement;
  readonly context: Context2D;
}

/** A full drawing of the canvas: where it stands on the map, and what it shows. */
interface Drawing {
  /** The canvas's top-left corner: a layer point, and the map position it shows. */
  readonly origin: L.Point;
  readonly corner: L.LatLng;
  readonly zoom: number;
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel. */
  readonly ratio: number;
  readonly placed: Map<string, PlacedMarker>;
}

/** A rectangle of the canvas in CSS pixels. */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where a marker's picture sits on the canvas; a pixel more each side for smoothing. */
function boxOf(icon: MarkerIcon, at: L.Point): Box {
  return {
    left: at.x - icon.width / 2 - 1,
    top: at.y - icon.height - 1,
    right: at.x + icon.width / 2 + 1,
    bottom: at.y + 1,
  };
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Boxes filed by the cells they touch, so that many can be tested against many. */
class BoxGrid {
  private static readonly CELL = 64;
  private readonly cells = new Map<number, Box[]>();

  constructor(boxes: readonly Box[]) {
    for (const box of boxes) {
      this.forCells(box, (key) => {
        const cell = this.cells.get(key);
        if (cell) cell.push(box);
        else this.cells.set(key, [box]);
      });
    }
  }

  overlaps(box: Box): boolean {
    let found = false;
    this.forCells(box, (key) => {
      found ||= this.cells.get(key)?.some((other) => overlaps(other, box)) ?? false;
    });
    return found;
  }

  private forCells(box: Box, visit: (key: number) => void): void {
    const size = BoxGrid.CELL;
    // Canvas pixels stay within a few thousand, so one number keys a cell.
    for (let row = Math.floor(box.top / size); row <= Math.floor(box.bottom / size); row++) {
      for (let col = Math.floor(box.left / size); col <= Math.floor(box.right / size); col++) {
        visit(row * 100_000 + col);
      }
    }
  }
}

/**
 * Raised markers last; equal ones south over north, as Leaflet stacks its DOM markers, then
 * east over west, so that a partial redraw stacks them as the full drawing did.
 */
function drawingOrder(a: PlacedMarker, b: PlacedMarker): number {
  return (a.marker.zIndex ?? 0) - (b.marker.zIndex ?? 0) || a.y - b.y || a.x - b.x;
}

/**
 * A picture drawn at `width` × `height` device pixels, as a bitmap where the browser has them:
 * copying a bitmap costs less than copying a canvas, which is read anew for every copy.
 */
function drawnOnce(
  picture: HTMLImageElement,
  { piece }: MarkerIcon,
  width: number,
  height: number,
): CanvasImageSource {
  const [columns, rows] = [Math.ceil(width), Math.ceil(height)];
  // The whole picture, or its piece of a sheet.
  const from = piece
    ? ([piece.x, piece.y, piece.width, piece.height] as const)
    : ([0, 0, picture.naturalWidth, picture.naturalHeight] as const);
  const draw = (context: Context2D) => context.drawImage(picture, ...from, 0, 0, width, height);
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(columns, rows);
    const context = canvas.getContext("2d");
    if (context) {
      draw(context);
      return canvas.transferToImageBitmap();
    }
  }
  const canvas = document.createElement("canvas");
  canvas.width = columns;
  canvas.height = rows;
  const context = canvas.getContext("2d");
  if (context) draw(context);
  return canvas;
}

/**
 * Every marker drawn on one canvas above the zones, for views with thousands: no element per
 * marker, so neither a refresh nor a pan makes the browser lay out and composite thousands.
 * A tap on the map finds its marker with `markerAt`. A refresh redraws only the pictures that
 * moved, changed, came or went (and what overlaps them); a pan moves the canvas, and the drawing
 * is made anew once the camera rests. A full drawing of thousands is painted off screen over a
 * few tasks and then copied on at once, so the page never shows half of one.
 */
export class CanvasMarkerLayer {
  private readonly canvas = document.createElement("canvas");
  private readonly context: CanvasRenderingContext2D | null;
  private readonly pictures = new Map<string, HTMLImageElement>();
  private readonly sprites = new Map<string, CanvasImageSource>();
  /** Each picture's sprite found by the picture itself: no key is made per marker drawn. */
  private readonly spriteOf = new WeakMap<
    MarkerIcon,
    { ratio: number; sprite: CanvasImageSource }
  >();
  /** Device pixels per CSS pixel of the last full drawing. */
  private ratio = 1;
  /** What is on the canvas, by id, with its place in canvas pixels. */
  private drawn = new Map<string, PlacedMarker>();
  /** The newest markers, waiting for the next frame when `pending` is set. */
  private latest = new Map<string, Marker>();
  private pending: "changes" | "all" | undefined;
  private frame: number | undefined;
  /** The full drawing being painted off screen, if any. */
  private painting: { cancelled: boolean } | undefined;
  private buffer: OffScreen | undefined;
  /** The canvas's top-left corner: a layer point, and the map position it showed. */
  private origin = L.point(0, 0);
  private corner: L.LatLng | undefined;
  private drawnZoom: number | undefined;
  private zooming = false;

  constructor(private readonly map: L.Map) {
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = PANE_Z_INDEX;
    pane.style.pointerEvents = "none";
    this.canvas.className = "leaflet-zoom-animated map-marker-canvas";
    pane.append(this.canvas);
    this.context = this.canvas.getContext("2d");
    map.on("moveend resize viewreset", this.redrawAll, this);
    map.on("zoom", this.onZoom, this);
    map.on("zoomanim", this.onZoomAnimation, this);
    map.on("zoomend", this.onZoomEnd, this);
    map.on("click", this.onClick, this);
    // A frame asked for just before the map went away must not draw on it.
    map.on("unload", () => {
      if (this.frame !== undefined) L.Util.cancelAnimFrame(this.frame);
      this.cancelPainting();
    });
  }

  /** Shows exactly `markers`, one per id; unchanged ones are not drawn again. */
  update(markers: readonly Marker[]): void {
    this.latest = markersById(markers);
    this.schedule("changes");
  }

  clear(): void {
    this.update([]);
  }

  /** The markers on the canvas now, where they stand in the map's container. */
  private *placedInView(): Generator<PlacedMarker> {
    for (const marker of this.latest.values()) {
      const at = this.map.latLngToContainerPoint([
        marker.position.latitude,
        marker.position.longitude,
      ]);
      yield { marker, x: at.x, y: at.y };
    }
  }

  private onClick(event: L.LeafletMouseEvent): void {
    if (this.latest.size === 0) return;
    markerAt(this.placedInView(), event.containerPoint)?.onTap?.();
  }

  private redrawAll(): void {
    if (this.drawn.size > 0 || this.latest.size > 0) this.schedule("all");
  }

  private schedule(kind: "changes" | "all"): void {
    // A drawing still being painted is begun anew, with the newest markers.
    if (this.cancelPainting()) kind = "all";
    if (this.pending !== "all") this.pending = kind;
    this.frame ??= L.Util.requestAnimFrame(() => this.flush());
  }

  private flush(): void {
    this.frame = undefined;
    const kind = this.pending;
    this.pending = undefined;
    if (this.zooming) {
      // The zoom's end draws everything at the new scale.
      this.pending = "all";
      return;
    }
    if (kind === "all" || this.drawnZoom !== this.map.getZoom()) this.drawAll();
    else if (kind === "changes") this.drawChanges();
  }

  /** Places the canvas over the view and draws every marker afresh. */
  private drawAll(): void {
    const { map } = this;
    const size = map.getSize();
    const padding = size.multiplyBy(PADDING).round();
    const origin = map.containerPointToLayerPoint(padding.multiplyBy(-1)).round();
    const drawing: Drawing = {
      origin,
      corner: map.layerPointToLatLng(origin),
      zoom: map.getZoom(),
      width: size.x + 2 * padding.x,
      height: size.y + 2 * padding.y,
      ratio: globalThis.devicePixelRatio || 1,
      placed: new Map(),
    };
    const place = this.placer(origin);
    for (const [id, marker] of this.latest) drawing.placed.set(id, place(marker));
    const ordered = [...drawing.placed.values()].sort(drawingOrder);
    const buffer =
      ordered.length > PAINT_CHUNK
        ? this.bufferOf(
            Math.round(drawing.width * drawing.ratio),
            Math.round(drawing.height * drawing.ratio),
          )
        : undefined;
    if (buffer) void this.paintOffScreen(drawing, ordered, buffer);
    else this.show(drawing, (context) => this.paint(context, ordered, drawing.ratio));
  }

  /** Paints `ordered` on `buffer` a chunk per task, then shows the drawing whole. */
  private async paintOffScreen(
    drawing: Drawing,
    ordered: readonly PlacedMarker[],
    buffer: OffScreen,
  ): Promise<void> {
    const painting = (this.painting = { cancelled: false });
    buffer.context.setTransform(1, 0, 0, 1, 0, 0);
    buffer.context.clearRect(0, 0, buffer.canvas.width, buffer.canvas.height);
    // The frame that placed and ordered thousands has done enough: painting begins after it.
    for (let start = 0; start < ordered.length; start += PAINT_CHUNK) {
      await yieldToPage();
      if (painting.cancelled) return;
      this.paint(buffer.context, ordered.slice(start, start + PAINT_CHUNK), drawing.ratio);
    }
    this.painting = undefined;
    this.show(drawing, (context) => context.drawImage(buffer.canvas, 0, 0));
  }

  /** Whether a drawing was being painted. */
  private cancelPainting(): boolean {
    if (!this.painting) return false;
    this.painting.cancelled = true;
    this.painting = undefined;
    return true;
  }

  /** The off-screen canvas at this size in device pixels; none where it cannot be drawn on. */
  private bufferOf(width: number, height: number): OffScreen | undefined {
    if (!this.buffer) {
      const canvas =
        typeof OffscreenCanvas === "function"
          ? new OffscreenCanvas(width, height)
          : document.createElement("canvas");
      const context = canvas.getContext("2d") as Context2D | null;
      if (!context) return undefined;
      this.buffer = { canvas, context };
    }
    const { canvas } = this.buffer;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    return this.buffer;
  }

  /** Moves the canvas to `drawing`'s place and size, clears it and paints it with `paintOn`. */
  private show(drawing: Drawing, paintOn: (context: CanvasRenderingContext2D) => void): void {
    const { canvas } = this;
    this.origin = drawing.origin;
    this.corner = drawing.corner;
    this.drawnZoom = drawing.zoom;
    this.ratio = drawing.ratio;
    this.drawn = drawing.placed;
    const width = Math.round(drawing.width * drawing.ratio);
    const height = Math.round(drawing.height * drawing.ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${drawing.width}px`;
      canvas.style.height = `${drawing.height}px`;
    }
    L.DomUtil.setPosition(canvas, drawing.origin);
    const context = this.context;
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    paintOn(context);
  }

  /** Redraws the pictures that changed, inside their old and new boxes only. */
  private drawChanges(): void {
    const dirty: Box[] = [];
    const next = new Map<string, PlacedMarker>();
    for (const [id, placed] of this.drawn) {
      const marker = this.latest.get(id);
      if (marker && sameLook(placed.marker, marker)) next.set(id, { ...placed, marker });
      else dirty.push(boxOf(placed.marker.icon, L.point(placed.x, placed.y)));
    }
    const place = this.placer();
    for (const [id, marker] of this.latest) {
      if (next.has(id)) continue;
      const placed = place(marker);
      next.set(id, placed);
      dirty.push(boxOf(marker.icon, L.point(placed.x, placed.y)));
    }
    this.drawn = next;
    const context = this.context;
    if (dirty.length === 0 || !context) return;
    if (dirty.length > next.size * FULL_DRAW_SHARE) {
      this.drawAll();
      return;
    }
    const areas = new BoxGrid(dirty);
    const touched = [...next.values()].filter((placed) =>
      areas.overlaps(boxOf(placed.marker.icon, L.point(placed.x, placed.y))),
    );
    const ratio = this.ratio;
    context.save();
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.beginPath();
    for (const box of dirty) {
      context.clearRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
      context.rect(box.left, box.top, box.right - box.left, box.bottom - box.top);
    }
    context.clip();
    this.paint(context, touched.sort(drawingOrder), ratio);
    context.restore();
  }

  /** Device pixels: each picture is copied unscaled, which is several times cheaper. */
  private paint(context: Context2D, ordered: readonly PlacedMarker[], ratio: number): void {
    context.setTransform(1, 0, 0, 1, 0, 0);
    for (const { marker, x, y } of ordered) {
      const { icon } = marker;
      const sprite = this.sprite(icon, ratio);
      if (sprite) {
        context.drawImage(
          sprite,
          Math.round((x - icon.width / 2) * ratio),
          Math.round((y - icon.height) * ratio),
        );
      }
    }
  }

  /** Markers at their canvas pixels; layer points hold while the zoom does. */
  private placer(origin = this.origin): (marker: Marker) => PlacedMarker {
    const layerPoint = layerPointOf(this.map);
    return (marker) => {
      const at = layerPoint(marker.position);
      return { marker, x: at.x - origin.x, y: at.y - origin.y };
    };
  }

  /**
   * The picture drawn once at its size in device pixels; none while it is still loading (it is
   * drawn, with everything else, once it has come) or when it does not load.
   */
  private sprite(icon: MarkerIcon, ratio: number): CanvasImageSource | undefined {
    const known = this.spriteOf.get(icon);
    if (known?.ratio === ratio) return known.sprite;
    const at = icon.piece ? `${icon.piece.x},${icon.piece.y} ` : "";
    const key = `${icon.width}x${icon.height}@${ratio} ${at}${icon.url}`;
    let sprite = this.sprites.get(key);
    if (!sprite) {
      let picture = this.pictures.get(icon.url);
      if (!picture) {
        picture = new Image();
        picture.addEventListener("load", () => this.schedule("all"), { once: true });
        picture.src = icon.url;
        this.pictures.set(icon.url, picture);
      }
      if (!picture.complete || picture.naturalWidth === 0) return undefined;
      sprite = drawnOnce(picture, icon, icon.width * ratio, icon.height * ratio);
      this.sprites.set(key, sprite);
    }
    this.spriteOf.set(icon, { ratio, sprite });
    return sprite;
  }

  /** The drawing scaled and moved as the map zooms, until the zoom's end draws it anew. */
  private transformTo(center: L.LatLng, zoom: number): void {
    const { map, corner, drawnZoom } = this;
    if (!corner || drawnZoom === undefined) return;
    const mapPane = L.DomUtil.getPosition(map.getPane("mapPane")!);
    const pixelOrigin = map
      .project(center, zoom)
      .subtract(map.getSize().divideBy(2))
      .add(mapPane)
      .round();
    const at = map.project(corner, zoom).subtract(pixelOrigin);
    L.DomUtil.setTransform(this.canvas, at, map.getZoomScale(zoom, drawnZoom));
  }

  private onZoom(): void {
    this.transformTo(this.map.getCenter(), this.map.getZoom());
  }

  private onZoomAnimation(event: L.ZoomAnimEvent): void {
    this.zooming = true;
    // The zoom's end draws everything at the new scale.
    this.cancelPainting();
    this.transformTo(event.center, event.zoom);
  }

  private onZoomEnd(): void {
    this.zooming = false;
    this.redrawAll();
  }
}
