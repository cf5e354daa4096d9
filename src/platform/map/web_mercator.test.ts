/*
 * Checks the projection at known points, its inverse, and the zoom chosen to fit bounds, including
 * bounds without any extent.
 */
import { describe, expect, it } from "vitest";
import { latLng } from "./lat_lng";
import { fitBounds, project, unproject, visibleRegion } from "./web_mercator";

describe("Web Mercator", () => {
  // The world is 256 pixels wide at zoom 0 and doubles with each level, so at zoom 2 it is 1024
  // and its middle lies at 512.
  it.each([
    [0, 0, 0, 128, 128],
    [0, -180, 0, 0, 128],
    [85.05112878, 180, 0, 256, 0],
    [0, 0, 2, 512, 512],
  ])("projects (%d, %d) at zoom %d to (%d, %d)", (lat, lng, zoom, x, y) => {
    const point = project({ latitude: lat, longitude: lng }, zoom);
    expect(point.x).toBeCloseTo(x, 4);
    expect(point.y).toBeCloseTo(y, 4);
  });

  it("unprojects what it projects", () => {
    const dubai = latLng(25.2048, 55.2708);
    const back = unproject(project(dubai, 15), 15);
    expect(back.latitude).toBeCloseTo(dubai.latitude, 9);
    expect(back.longitude).toBeCloseTo(dubai.longitude, 9);
  });

  it("fits bounds with padding and shows them again at the fitted zoom", () => {
    const bounds = { southwest: latLng(25.19, 55.26), northeast: latLng(25.21, 55.28) };
    const size = { width: 400, height: 800 };
    const { center, zoom } = fitBounds(bounds, size, 120);
    const region = visibleRegion(center, zoom, size);
    // The narrow side limits the zoom: the longitude span fills 400 - 2 * 120 pixels.
    const spanRatio = (region.northeast.longitude - region.southwest.longitude) / 0.02;
    expect(spanRatio).toBeCloseTo(400 / 160, 6);
    // The height leaves 800 - 240 = 560 free pixels, more than this latitude span needs at the
    // fitted zoom, so the region reaches past both edges.
    expect(region.southwest.latitude).toBeLessThan(25.19);
    expect(region.northeast.latitude).toBeGreaterThan(25.21);
  });

  it("gives the deepest zoom for a single point", () => {
    const point = latLng(25.2, 55.3);
    const fit = fitBounds({ southwest: point, northeast: point }, { width: 400, height: 800 }, 120);
    // Both spans are zero, so the fit is Infinity before the clamp brings it down to the map's
    // maximum.
    expect(fit.zoom).toBe(21);
    expect(fit.center.latitude).toBeCloseTo(25.2, 9);
  });
});
