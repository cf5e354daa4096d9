/*
 * Checks the tile route over HTTP against one devserver that the cases share. The tile address is
 * computed with the app's own projection, so the page's arithmetic and the server's drawing have
 * to agree.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { project, TILE_SIZE } from "../src/platform/map/web_mercator";
import { latLng } from "../src/platform/map/lat_lng";
import { startDevServer, type DevServer } from "./server";

/** The tile that holds a point at a zoom. */
function tileOf(latitude: number, longitude: number, zoom: number): string {
  const world = project(latLng(latitude, longitude), zoom);
  return `${zoom}/${Math.floor(world.x / TILE_SIZE)}/${Math.floor(world.y / TILE_SIZE)}`;
}

describe("map tiles", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  it("draws the fixture streets with their names around a fixture place", async () => {
    // Zoom 16 matters: street names are drawn from zoom 15 on.
    const response = await fetch(`${server.httpUrl}/map-tiles/${tileOf(25.2048, 55.2708, 16)}.svg`);

    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/svg+xml");
    const svg = await response.text();
    expect(svg).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect(svg).toContain("Coral Street");
  });

  // Zoom 3 has columns 0 to 7, so 8 is the first outside; 23 is past the deepest zoom.
  it.each(["/map-tiles/3/8/0.svg", "/map-tiles/23/0/0.svg", "/map-tiles/a/b/c.svg", "/map-tiles/"])(
    "answers %s with 404",
    async (path) => {
      expect((await fetch(server.httpUrl + path)).status).toBe(404);
    },
  );
});
