// @vitest-environment jsdom
import L from "leaflet";
import { afterEach, describe, expect, it, vi } from "vitest";
import { latLng } from "../lat_lng";
import type { Marker } from "../marker";
import { MarkerLayer } from "./marker_layer";

const icon = (url: string) => ({ url, width: 22.5, height: 28 });
/**
 * Longitude is fixed at 55, so markers in these tests differ north to south only. A marker made
 * without a tap has no `onTap` key at all, rather than one set to undefined.
 */
const marker = (markerId: string, latitude: number, url = "a.png", onTap?: () => void): Marker => ({
  markerId,
  position: latLng(latitude, 55),
  icon: icon(url),
  ...(onTap && { onTap }),
});

/**
 * Centre and zoom are given at once, so the map has a view and the layer can place markers on the
 * first update. Lookups are scoped to this map's own container.
 */
function mapElement() {
  const element = document.createElement("div");
  document.body.append(element);
  const map = L.map(element, { center: [25, 55], zoom: 16 });
  const shown = () => element.querySelectorAll<HTMLElement>("[data-marker-id]");
  const byId = (id: string) => element.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);
  return { map, layer: new MarkerLayer(map), shown, byId };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("MarkerLayer", () => {
  it("names each marker by its label, anew when the label changes", () => {
    const { layer, byId } = mapElement();
    // "b" has no label, and the attribute must then be absent, not present and empty.
    layer.update([{ ...marker("a", 25), label: "Yellow S1, 90%" }, marker("b", 25.001)]);
    expect(byId("a")!.getAttribute("aria-label")).toBe("Yellow S1, 90%");
    expect(byId("a")!.getAttribute("role")).toBe("img");
    expect(byId("b")!.hasAttribute("aria-label")).toBe(false);

    layer.update([{ ...marker("a", 25), label: "Yellow S1, 40%" }, marker("b", 25.001)]);
    expect(byId("a")!.getAttribute("aria-label")).toBe("Yellow S1, 40%");
  });

  it("leaves a marker with a tap to its button for screen readers, until it loses the tap", () => {
    const { layer, byId } = mapElement();
    // `MarkerKeys` puts a labelled button over a marker that has a tap, so the picture is hidden
    // from screen readers or the same marker would be announced twice.
    const tappable = { ...marker("a", 25, "a.png", () => {}), label: "Scooter S1" };
    layer.update([tappable]);
    expect(byId("a")!.getAttribute("aria-hidden")).toBe("true");
    expect(byId("a")!.hasAttribute("role")).toBe(false);

    // The key is still there with the value undefined, so the layer has to look at the value of
    // `onTap`, not at whether the key exists.
    layer.update([{ ...tappable, onTap: undefined }]);
    expect(byId("a")!.hasAttribute("aria-hidden")).toBe(false);
    expect(byId("a")!.getAttribute("aria-label")).toBe("Scooter S1");
  });

  it("keeps one DOM marker per id and touches only the ones that changed", () => {
    const { layer, shown, byId } = mapElement();
    // The id "a" comes twice in one list, with different places and pictures, and must still give
    // a single element.
    layer.update([marker("a", 25), marker("b", 25.001), marker("a", 25.002, "other.png")]);
    expect([...shown()].map((e) => e.dataset.markerId)).toEqual(["a", "b"]);
    const [a, b] = [byId("a")!, byId("b")!];
    const [aImage, bImage] = [a.querySelector("img")!, b.querySelector("img")!];
    const place = (element: HTMLElement) =>
      [element.style.transform, element.style.left, element.style.top].join();
    const aPlace = place(a);

    layer.update([marker("a", 25.0005), marker("b", 25.001, "b.png"), marker("c", 25)]);
    expect([...shown()].map((e) => e.dataset.markerId).sort()).toEqual(["a", "b", "c"]);
    // Moved: the same element in a new place. New picture: the same element, a new image.
    expect(byId("a")).toBe(a);
    expect(place(a)).not.toBe(aPlace);
    // "b" shows that another url brings a new image. "a" keeps its image on "a.png", so the first
    // of its two entries above was the one drawn, not the one with "other.png".
    expect(a.querySelector("img")).toBe(aImage);
    expect(byId("b")).toBe(b);
    expect(b.querySelector("img")).not.toBe(bImage);
    expect(b.querySelector("img")!.getAttribute("src")).toBe("b.png");

    layer.update([marker("c", 25)]);
    expect([...shown()].map((e) => e.dataset.markerId)).toEqual(["c"]);
  });

  it("stands the picture's bottom centre on the position, in a box fingers can hit", () => {
    const { layer, byId } = mapElement();
    layer.update([marker("a", 25)]);
    const box = byId("a")!;
    expect([box.style.width, box.style.height]).toEqual(["44px", "44px"]);
    // 44 px box, 28 px picture centred: the picture's bottom is 36 px below the box's top.
    expect([box.style.marginLeft, box.style.marginTop]).toEqual(["-22px", "-36px"]);
    // Only the box grows to 44 px; the picture inside keeps its own width, fraction included.
    expect(box.querySelector("img")!.style.width).toBe("22.5px");
  });

  it("stacks a raised marker over the others, also one further south", () => {
    const { layer, byId } = mapElement();
    const zIndex = (id: string) => Number(byId(id)!.style.zIndex);
    layer.update([marker("north", 25.001), marker("south", 25)]);
    expect(zIndex("south")).toBeGreaterThan(zIndex("north"));
    // "south" is 0.001° further down, about 51 px at zoom 16, and the raise has to outweigh that.
    layer.update([{ ...marker("north", 25.001), zIndex: 1 }, marker("south", 25)]);
    expect(zIndex("north")).toBeGreaterThan(zIndex("south"));
    // Without `zIndex` the raise must be undone on the element that is already there.
    layer.update([marker("north", 25.001), marker("south", 25)]);
    expect(zIndex("south")).toBeGreaterThan(zIndex("north"));
  });

  it("runs the newest tap of a marker", () => {
    const { layer, byId } = mapElement();
    const first = vi.fn();
    const second = vi.fn();
    layer.update([marker("a", 25, "a.png", first)]);
    // Nothing but the callback differs here, so an update that skips markers with the same place
    // and picture must still take over the new tap.
    layer.update([marker("a", 25, "a.png", second)]);
    byId("a")!.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it.each([
    ["the bottom centre by default", undefined, ["-22px", "-36px"]],
    ["the centre", [0.5, 0.5] as const, ["-22px", "-22px"]],
    ["the top left corner", [0, 0] as const, ["-10.75px", "-8px"]],
  ])("stands a picture on %s", (_, anchor, margins) => {
    // The anchor is a fraction of the picture, not of the 44 px box. The picture starts (44 -
    // 22.5) / 2 = 10.75 px in and (44 - 28) / 2 = 8 px down, so [0, 0] gives -10.75 and -8, and
    // [0.5, 0.5] adds 11.25 and 14 to reach -22 and -22.
    const { layer, byId } = mapElement();
    layer.update([{ ...marker("a", 25), ...(anchor && { anchor }) }]);
    const box = byId("a")!;
    expect([box.style.marginLeft, box.style.marginTop]).toEqual(margins);
  });

  it("names a marker by its texts and lets a painted picture go once it is replaced or gone", () => {
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const { layer, byId } = mapElement();
    layer.update([{ ...marker("a", 25, "blob:one"), label: "pick up, Palm Arcade" }]);
    expect(byId("a")!.getAttribute("aria-label")).toBe("pick up, Palm Arcade");
    expect(byId("a")!.querySelector("img")!.alt).toBe("pick up, Palm Arcade");

    // The icon is a new object with the same url. The picture is still on show, so the url must
    // not be released.
    layer.update([{ ...marker("a", 25, "blob:one"), label: "pick up, Palm Arcade" }]);
    expect(revoked).not.toHaveBeenCalled();
    layer.update([{ ...marker("a", 25, "blob:two"), label: "pick up, Pier Walk" }]);
    expect(revoked.mock.calls).toEqual([["blob:one"]]);
    expect(byId("a")!.getAttribute("aria-label")).toBe("pick up, Pier Walk");
    // "a" leaves the list, so the url it showed last is released too. The recorded calls add up
    // over the whole test.
    layer.update([marker("b", 25, "b.png")]);
    expect(revoked.mock.calls).toEqual([["blob:one"], ["blob:two"]]);
    expect(byId("b")!.hasAttribute("aria-label")).toBe(false);
  });
});

describe("MarkerLayer.moveMarker", () => {
  /** Frames the test steps by hand. */
  function fakeFrames() {
    let now = 0;
    let pending: ((time: number) => void)[] = [];
    return {
      frames: {
        now: () => now,
        // `push` returns the new length, which stands in for a frame handle; `cancel` ignores
        // handles and drops every waiting step.
        request: (step: (time: number) => void) => pending.push(step),
        cancel: () => void (pending = []),
      },
      /** Moves the clock on and runs the frame waiting then. */
      frame(ms: number) {
        now += ms;
        // The list is swapped before the steps run, so a step that asks for another frame waits
        // for the next call. Pushed onto the list being looped over, it would run again at once
        // with the clock standing still.
        const steps = pending;
        pending = [];
        for (const step of steps) step(now);
      },
      // Time passes with no frame run, as between two position reports.
      wait(ms: number) {
        now += ms;
      },
    };
  }

  function gliding() {
    const element = document.createElement("div");
    document.body.append(element);
    const map = L.map(element, { center: [25, 55], zoom: 16 });
    const time = fakeFrames();
    const layer = new MarkerLayer(map, time.frames);
    const node = () => element.querySelector<HTMLElement>('[data-marker-id="car"]')!;
    // Leaflet places by transform in a browser and by left and top where it has no 3-D (jsdom).
    const x = () =>
      Number(
        /translate3d\((-?[\d.]+)px/.exec(node().style.transform)?.[1] ??
          node().style.left.replace("px", ""),
      );
    return { map, layer, time, node, x };
  }

  it("glides over the time since the previous move, changing only the transform", () => {
    const { layer, time, node, x } = gliding();
    layer.update([marker("car", 25)]);
    // This gap sets the length of the glide: 1000 ms, which the four frames of 250 ms below use up
    // exactly.
    time.wait(1000);
    const start = x();
    const style = () => [node().className, node().style.zIndex, node().querySelector("img")!.src];
    const before = style();
    const target = latLng(25, 55.001);
    layer.moveMarker("car", target);
    const drawn: number[] = [];
    for (let frame = 0; frame < 4; frame++) {
      time.frame(250);
      drawn.push(x());
    }
    // The whole way is 0.001° of longitude, about 46.6 px at zoom 16, so a quarter is about 11.7
    // px. The precision of -0.5 below allows about 1.6 px either way.
    const end = drawn.at(-1)!;
    expect(end).toBeGreaterThan(start);
    // Linear: each quarter of the second a quarter of the way.
    drawn.forEach((at, i) => expect(at).toBeCloseTo(start + ((end - start) * (i + 1)) / 4, -0.5));
    expect(style()).toEqual(before);
    // The screen's next list puts it where it glides to: nothing jumps.
    layer.update([{ ...marker("car", 25), position: target }]);
    // The match is exact, so the glide's last frame must land on the very point a plain update
    // would choose.
    expect(x()).toBe(end);
  });

  it("moves a slow car a little every frame rather than a whole pixel now and then", () => {
    const { layer, time, x } = gliding();
    layer.update([marker("car", 25)]);
    time.wait(1000);
    // About two pixels at zoom 16, over ten frames.
    layer.moveMarker("car", latLng(25, 55.00004));
    const drawn = [x()];
    // Nine frames end at 900 ms of 1000, so every reading falls inside the glide. Each step is
    // about 0.19 px; rounded to whole pixels, neighbouring readings would be equal and fail the
    // check.
    for (let frame = 0; frame < 9; frame++) {
      time.frame(100);
      drawn.push(x());
    }
    drawn.slice(1).forEach((at, i) => expect(at).toBeGreaterThan(drawn[i]!));
  });

  it("starts a new glide from where the picture is drawn", () => {
    const { layer, time, x } = gliding();
    layer.update([marker("car", 25)]);
    // A move to the same place shifts nothing but marks the time from which the next glide's
    // length is counted.
    layer.moveMarker("car", latLng(25, 55));
    time.wait(1000);
    const start = x();
    layer.moveMarker("car", latLng(25, 55.002));
    time.frame(500);
    const midway = x();
    // The last move was 500 ms ago, so this glide takes 500 ms to cover about 47 px, and its first
    // millisecond moves the picture about 0.1 px. A start from either end would be about 47 px
    // off, far over the limit of 5.
    layer.moveMarker("car", latLng(25, 55));
    time.frame(1);
    // A frame of the new glide from the drawn point, not from either end.
    expect(Math.abs(x() - midway)).toBeLessThan(5);
    expect(midway).toBeGreaterThan(start);
  });

  it("never glides longer than 2 s", () => {
    const { layer, time, x } = gliding();
    layer.update([marker("car", 25)]);
    layer.moveMarker("car", latLng(25, 55));
    // A minute without a move would make a glide of a minute if its length were not capped.
    time.wait(60_000);
    layer.moveMarker("car", latLng(25, 55.001));
    time.frame(2000);
    const end = x();
    // Uncapped, these 16 ms would still shift the picture by about 0.01 px, which the exact
    // comparison would notice.
    time.frame(16);
    expect(x()).toBe(end);
  });
});
