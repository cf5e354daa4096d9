// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodePolyline } from "@/platform/map";
import { StaticMapImage } from "./static_map_image";

const ROUTE = encodePolyline([
  [25.08, 55.14],
  [25.09, 55.15],
]);

// jsdom does no layout and reports every element as 0 by 0. These stubs give the frame a size,
// which the component needs before it can build an address.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(150);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const frame = () => screen.getByTestId("staticMapImage");

describe("StaticMapImage", () => {
  it("is grey while the picture loads and shows it once loaded", () => {
    const { container } = render(<StaticMapImage route={ROUTE} name="Red" />);
    const image = container.querySelector("img")!;
    expect(new URL(image.src).searchParams.get("size")).toBe("300x150");
    expect(frame().dataset.state).toBe("loading");
    // jsdom fetches no pictures by default, so the tests fire the load and error events
    // themselves.
    fireEvent.load(image);
    expect(frame().dataset.state).toBe("loaded");
  });

  it("stays grey without a picture when it cannot be had", () => {
    const { container } = render(<StaticMapImage route={ROUTE} />);
    fireEvent.error(container.querySelector("img")!);
    expect(frame().dataset.state).toBe("failed");
    // The failed picture is taken out of the page, so no broken-image mark shows over the grey.
    expect(container.querySelector("img")).toBeNull();
  });

  it("asks nothing for a route of no point", () => {
    const { container } = render(<StaticMapImage route="" />);
    // Without an address the state is "none", not "loading", as there is nothing to wait for.
    expect(frame().dataset.state).toBe("none");
    expect(container.querySelector("img")).toBeNull();
  });
});
