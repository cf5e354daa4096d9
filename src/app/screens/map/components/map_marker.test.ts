/*
 * Checks which markers the index gives at each zoom and that its clusters can be opened, whether
 * the trees were grown early or on demand.
 */
import { describe, expect, it } from "vitest";
import { MapMarker, MarkerClusterIndex } from "./map_marker";

const vehicle = (id: string, latitude: number, longitude: number) =>
  new MapMarker(latitude, longitude, false, id, undefined, "model", 50, id);

/** Three vehicles a few metres apart, one 50 km off, one beyond the map's northern edge. */
const points = [
  vehicle("a", 25.175, 55.3),
  vehicle("b", 25.1752, 55.3003),
  vehicle("c", 25.1748, 55.2998),
  vehicle("far", 25.6, 55.3),
  vehicle("polar", 86, 10),
];

/** What the index shows: lone vehicles by id, clusters by how many they hold. */
function shown(index: MarkerClusterIndex, zoom: number): string[] {
  // getChildren counts one level of splitting, not all vehicles below. Sorting makes the
  // comparison independent of the index's order.
  return index
    .getClusters(zoom)
    .map((m) => (m.isCluster ? `cluster of ${index.getChildren(m.clusterId!).length}` : m.markerId))
    .sort();
}

describe("the vehicles' clustering index", () => {
  // Zooms are cut, not rounded: 16.7 acts as 16 and 15.9 as 15, the last zoom that clusters.
  // "polar" is in no answer, as latitude 86 lies beyond the edge at 85.
  it.each([
    [18, ["a", "b", "c", "far"]],
    [16.7, ["a", "b", "c", "far"]],
    [16, ["a", "b", "c", "far"]],
    [15.9, ["cluster of 3", "far"]],
    [13, ["cluster of 3", "far"]],
  ])("at zoom %d shows %j", (zoom, expected) => {
    expect(shown(new MarkerClusterIndex(points), zoom)).toEqual(expected);
  });

  // Zoom 16 grows no trees, so there the look at zoom 10 must grow them.
  it.each([16, 13])("after a look at zoom %d still opens a cluster of another", (first) => {
    const index = new MarkerClusterIndex(points);
    index.prepareFor(first);
    index.getClusters(first);
    const [cluster] = index.getClusters(10).filter((m) => m.isCluster);
    expect(index.getChildren(cluster!.clusterId!).length).toBeGreaterThan(0);
  });

  it("knows no children of an id it never made, whether or not its trees are grown", () => {
    expect(new MarkerClusterIndex(points).getChildren(12345)).toEqual([]);
    const grown = new MarkerClusterIndex(points);
    grown.prepareFor(13);
    expect(grown.getChildren(12345)).toEqual([]);
  });
});
