/*
 * Draws map tiles on request as SVG from the fixture water and streets. The request handler checks
 * the path's three numbers, and the renderer then projects each point into pixels of that tile.
 * Shapes are not filtered by position: a tile also carries those lying outside it, which the SVG
 * viewport cuts off.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { latLng } from "../src/platform/map/lat_lng";
import { project, TILE_SIZE } from "../src/platform/map/web_mercator";
import { streets, water, type Coordinate } from "./fixtures/geography";

const MAP_TILES_PREFIX = "/map-tiles/";
const TILE_PATH = /^\/map-tiles\/(\d{1,2})\/(\d+)\/(\d+)\.svg$/;
const MAX_TILE_ZOOM = 22;

const LAND = "#f2efe9";
const WATER = "#aad3df";
const STREET = "#ffffff";
const STREET_EDGE = "#d6d0c4";
const GRID = "#e4e0d8";

function escapeXml(text: string): string {
  // One pass over the text, so the "&" of an inserted reference is not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Tile pixel coordinates of a point, rounded to a tenth. */
function toTile(point: Coordinate, zoom: number, x: number, y: number): string {
  const world = project(latLng(point[0], point[1]), zoom);
  // Subtracts the tile's left edge from the world pixel: with 256-pixel tiles, 1000.26 in column 3
  // gives 1000.26 - 768, rounded to 232.3. Points outside the tile come out negative or above 256.
  const px = Math.round((world.x - x * TILE_SIZE) * 10) / 10;
  const py = Math.round((world.y - y * TILE_SIZE) * 10) / 10;
  return `${px},${py}`;
}

/** One 256-pixel tile of the fixture geography as SVG. */
function renderTile(zoom: number, x: number, y: number): string {
  const parts = [`<rect width="256" height="256" fill="${LAND}"/>`];
  for (const ring of water) {
    const points = ring.map((p) => toTile(p, zoom, x, y)).join(" ");
    parts.push(`<polygon points="${points}" fill="${WATER}"/>`);
  }
  if (zoom >= 11) {
    // Doubles with each zoom level: 6 at zoom 14, 24 at zoom 16. At zoom 12 the formula gives 1.5,
    // which is raised to 2.
    const width = Math.max(2, 2 ** (zoom - 14) * 6);
    for (const street of streets) {
      const points = street.path.map((p) => toTile(p, zoom, x, y)).join(" ");
      // The edge goes first and is 2 wider, so 1 pixel of it shows on either side of the street.
      parts.push(
        `<polyline points="${points}" fill="none" stroke="${STREET_EDGE}" stroke-width="${width + 2}" stroke-linecap="round"/>`,
        `<polyline points="${points}" fill="none" stroke="${STREET}" stroke-width="${width}" stroke-linecap="round"/>`,
      );
      if (zoom >= 15) {
        // The middle vertex, not the middle of the length: index 2 of five points, index 1 of two.
        const [lat, lng] = street.path[Math.floor(street.path.length / 2)]!;
        const [tx, ty] = toTile([lat, lng], zoom, x, y).split(",");
        parts.push(
          `<text x="${tx}" y="${ty}" font-family="sans-serif" font-size="11" fill="#555" text-anchor="middle" dy="-${width / 2 + 4}">${escapeXml(street.name)}</text>`,
        );
      }
    }
  }
  // A faint grid, so a pan over empty land still shows the map moving.
  parts.push(
    `<path d="M0 0H256M0 128H256M0 0V256M128 0V256" stroke="${GRID}" stroke-width="1" fill="none"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join("")}</svg>`;
}

/** Answers "/map-tiles/{z}/{x}/{y}.svg"; false for any other path. */
export function serveMapTiles(req: IncomingMessage, res: ServerResponse): boolean {
  const path = req.url?.split("?")[0] ?? "";
  if (!path.startsWith(MAP_TILES_PREFIX)) return false;
  const match = TILE_PATH.exec(path);
  // Without a match zoom stays undefined, which ends the check below before x and y are read.
  const [zoom, x, y] = match ? match.slice(1).map(Number) : [];
  const valid =
    req.method === "GET" &&
    zoom !== undefined &&
    zoom <= MAX_TILE_ZOOM &&
    x! < 2 ** zoom &&
    y! < 2 ** zoom;
  if (!valid) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not Found");
    // True although refused: the prefix belongs to this handler, so the caller must not answer
    // again.
    return true;
  }
  const svg = renderTile(zoom, x!, y!);
  // The length is counted in bytes, since a street name may hold characters that take more than
  // one in UTF-8.
  res.writeHead(200, {
    "Content-Type": "image/svg+xml",
    "Content-Length": Buffer.byteLength(svg),
    "Cache-Control": "public, max-age=86400",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(svg);
  return true;
}
