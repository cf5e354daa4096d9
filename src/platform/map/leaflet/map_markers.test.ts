// @vitest-environment jsdom
import L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { latLng } from "../lat_lng";
import { CANVAS_MARKERS_ABOVE, type Marker } from "../marker";
import { MapMarkers } from "./map_markers";

const icon = (url: string) => ({ url, width: 20, height: 30 });
const marker = (markerId: string, latitude: number, longitude: number, url = "a.png") => ({
  markerId,
  position: latLng(latitude, longitude),
  icon: icon(url),
  onTap: vi.fn(),
});

/** A row of markers 0.0005° (23.3 px at zoom 16) apart, west to east: 20 px pictures. */
const SPACING = 0.0005;
const crowd = (count: number) =>
  Array.from({ length: count }, (_, i) => marker(`m${i}`, 25, 55 + i * SPACING));

/** What the canvas drew, as "picture@x,y" in device pixels; jsdom has no 2D context. */
let drawn: string[] = [];
/** What was drawn on a canvas that is not on the page. */
let offScreen: string[] = [];
let cleared: number[][] = [];

beforeEach(() => {
  drawn = [];
  offScreen = [];
  cleared = [];
  const context = {
    setTransform: () => {},
    save: () => {},
    restore: () => {},
    beginPath: () => {},
    rect: () => {},
    clip: () => {},
    clearRect: (...box: number[]) => cleared.push(box),
    drawImage(source: HTMLCanvasElement & { picture?: string }, x: number, y: number) {
      const target = (this as { canvas?: HTMLCanvasElement & { picture?: string } }).canvas!;
      // A sprite is drawn from its picture once; the map's canvas copies sprites.
      if (source instanceof HTMLImageElement) target.picture = source.src.replace(/^.*\//, "");
      else (target.isConnected ? drawn : offScreen).push(`${source.picture}@${x},${y}`);
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return { ...context, canvas: this } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(true);
  vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(60);
});

afterEach(() => {
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
});

function mapElement() {
  const element = document.createElement("div");
  document.body.append(element);
  const map = L.map(element, { center: [25, 55.1], zoom: 16 });
  const elements = () => element.querySelectorAll("[data-marker-id]");
  const frame = () => new Promise<void>((resolve) => L.Util.requestAnimFrame(() => resolve()));
  /** A click where a marker's picture is drawn, `dy` below its centre. */
  const clickOn = (target: Marker, dx = 0, dy = 0) => {
    const at = map.latLngToContainerPoint([target.position.latitude, target.position.longitude]);
    const point = L.point(at.x + dx, at.y - target.icon.height / 2 + dy);
    map.fire("click", { containerPoint: point, latlng: map.containerPointToLatLng(point) });
  };
  return { map, markers: new MapMarkers(map), elements, frame, clickOn };
}

describe("MapMarkers", () => {
  it("draws a crowd on the canvas and back as elements when it thins out", async () => {
    const { markers, elements, frame } = mapElement();
    markers.update(crowd(CANVAS_MARKERS_ABOVE));
    expect(elements()).toHaveLength(CANVAS_MARKERS_ABOVE);

    markers.update(crowd(CANVAS_MARKERS_ABOVE + 1));
    await frame();
    expect(elements()).toHaveLength(0);
    expect(drawn).toHaveLength(CANVAS_MARKERS_ABOVE + 1);

    markers.update(crowd(3));
    await frame();
    expect(elements()).toHaveLength(3);
  });

  it("runs the tap of the marker nearest the finger, the selected one over the others", async () => {
    const { markers, frame, clickOn } = mapElement();
    const many = crowd(CANVAS_MARKERS_ABOVE + 1);
    markers.update(many);
    await frame();
    clickOn(many[5]!, 4);
    expect(many[5]!.onTap).toHaveBeenCalledOnce();
    clickOn(many[5]!, 0, 40);
    expect(many.filter((m) => m.onTap.mock.calls.length > 0)).toHaveLength(1);

    // Raised, 9 px east of m100: its picture covers m100's centre, not 2 px west of it.
    const selected = { ...marker("m101", 25, 55 + 100.4 * SPACING, "selected.png"), zIndex: 1 };
    markers.update([...many.filter((m) => m.markerId !== "m101"), selected]);
    await frame();
    clickOn(many[100]!);
    expect(selected.onTap).toHaveBeenCalledOnce();
    clickOn(many[100]!, -2);
    expect(many[100]!.onTap).toHaveBeenCalledOnce();
    // Drawn last, over m100.
    expect(drawn.at(-1)).toMatch(/^selected\.png@/);
  });

  it("redraws only the markers that changed and the neighbours their pictures touch", async () => {
    const { markers, frame } = mapElement();
    const many = crowd(CANVAS_MARKERS_ABOVE + 10);
    markers.update(many);
    await frame();
    const first = [...drawn];
    drawn = [];
    cleared = [];

    // The same list anew: nothing to draw.
    markers.update([...many]);
    await frame();
    expect(drawn).toEqual([]);

    // m100 gets another picture; m99's and m101's boxes end a pixel short of its own.
    const changed = [...many];
    changed[100] = { ...many[100]!, icon: icon("b.png") };
    markers.update(changed);
    await frame();
    expect(cleared).toHaveLength(2);
    expect(drawn).toEqual([first[100]!.replace("a.png", "b.png")]);

    // Moved half way to m101, whose picture it now overlaps: both drawn, west under east.
    const moved = [...changed];
    moved[100] = { ...changed[100]!, position: latLng(25, 55 + 100.5 * SPACING) };
    markers.update(moved);
    await frame();
    expect(drawn.slice(1).map((d) => d.split("@")[0])).toEqual(["b.png", "a.png"]);
    expect(cleared).toHaveLength(4);
  });

  it("paints thousands off screen a chunk per task and shows the drawing whole", async () => {
    const waiting: (() => void)[] = [];
    vi.stubGlobal("scheduler", { yield: () => new Promise<void>((go) => waiting.push(go)) });
    const nextTask = async () => {
      waiting.shift()!();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    const { markers, frame } = mapElement();
    const many = crowd(2500);
    markers.update(many);
    // The frame places and orders them; the painting begins in the task after it.
    await frame();
    expect(offScreen).toHaveLength(0);
    await nextTask();
    expect(offScreen).toHaveLength(1000);
    await nextTask();
    expect(offScreen).toHaveLength(2000);
    expect(drawn).toEqual([]);

    // A change before the drawing is done: the half-made one is never shown.
    const changed = [...many];
    changed[0] = { ...many[0]!, icon: icon("b.png") };
    markers.update(changed);
    await nextTask();
    expect(offScreen).toHaveLength(2000);
    await frame();
    await nextTask();
    await nextTask();
    expect(offScreen).toHaveLength(4000);
    expect(drawn).toEqual([]);
    await nextTask();
    expect(offScreen).toHaveLength(4500);
    expect(offScreen[2000]).toMatch(/^b\.png@/);
    // Shown as one copy of the drawing made off screen.
    expect(drawn).toEqual(["undefined@0,0"]);
    expect(waiting).toEqual([]);
  });
});
