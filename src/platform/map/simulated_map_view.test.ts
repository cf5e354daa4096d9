/*
 * Checks that screen points and the visible region of the simulated view agree, with one camera
 * shared by the checks.
 */
import { describe, expect, it } from "vitest";
import { latLng } from "./lat_lng";
import { cameraPosition } from "./map_widget";
import { SimulatedMapView } from "./simulated_map_view";

describe("SimulatedMapView.getLatLng", () => {
  const view = new SimulatedMapView(cameraPosition(latLng(25.08, 55.14), 16));

  it("answers the camera target at the centre and the region's corners at the view's corners", async () => {
    const region = await view.getVisibleRegion();
    // Half of the default 390 by 844 size, so the offset from the camera target is zero.
    const centre = await view.getLatLng({ x: 195, y: 422 });
    const topLeft = await view.getLatLng({ x: 0, y: 0 });
    const bottomRight = await view.getLatLng({ x: 390, y: 844 });
    expect(centre.latitude).toBeCloseTo(25.08, 9);
    expect(centre.longitude).toBeCloseTo(55.14, 9);
    // Screen y grows downwards, so the top edge carries the northeast corner's latitude.
    expect(topLeft.latitude).toBeCloseTo(region.northeast.latitude, 9);
    expect(topLeft.longitude).toBeCloseTo(region.southwest.longitude, 9);
    expect(bottomRight.latitude).toBeCloseTo(region.southwest.latitude, 9);
    expect(bottomRight.longitude).toBeCloseTo(region.northeast.longitude, 9);
  });
});
