/*
 * Answers GET requests under VEHICLE_IMAGE_PATH with SVG drawings put together from strings, so no
 * image file is read. serveVehicleImages returns false without touching the response when a
 * request is not its own, and true once it has answered, even with a 404. The words captured from
 * the file name become the keys of the colour tables, so the patterns and the tables have to list
 * the same words.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { VEHICLE_IMAGE_PATH } from "./fixtures/vehicles";

const COLOURS: Readonly<Record<string, string>> = {
  yellow: "#f5c400",
  red: "#e53935",
  purple: "#7b3fe4",
};

/** A plain side view of a scooter or an e-bike in the model's colour. */
function picture(kind: string, colour: string): string {
  // Any kind but "scooter" gets the e-bike frame. The wheels are shared, so both frames have to
  // meet them at x = 30 and x = 95.
  const frame =
    kind === "scooter"
      ? `<path d="M30 95 L70 95 L88 20 L100 20" stroke="${colour}" stroke-width="8" fill="none" stroke-linecap="round"/>`
      : `<path d="M30 95 L60 60 L95 95 M60 60 L90 55 L85 35 M55 45 L70 45" stroke="${colour}" stroke-width="7" fill="none" stroke-linecap="round"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `${frame}<circle cx="30" cy="95" r="14" fill="none" stroke="#222" stroke-width="5"/>` +
    `<circle cx="95" cy="95" r="14" fill="none" stroke="#222" stroke-width="5"/></svg>`
  );
}

const TAXI_COLOURS: Readonly<Record<string, string>> = {
  go: "#9e9e9e",
  comfort: "#6e0af5",
  van: "#212121",
};

/** A plain side view of a car, longer for the van. */
function taxiPicture(kind: string): string {
  // The body is centred on x = 60: a van of 104 runs from 8 to 112, the other kinds of 92 from 14
  // to 106, both inside the 120-wide view box.
  const length = kind === "van" ? 104 : 92;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<path d="M${60 - length / 2} 80 L${60 - length / 2} 62 L30 45 L82 45 L${60 + length / 2} 62 L${60 + length / 2} 80 Z" fill="${TAXI_COLOURS[kind]}"/>` +
    `<circle cx="32" cy="82" r="10" fill="#222"/><circle cx="88" cy="82" r="10" fill="#222"/></svg>`
  );
}

/** A station cabinet with a row of banks in their slots. */
const STATION_PICTURE_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
  `<rect x="30" y="10" width="60" height="100" rx="8" fill="#212121"/>` +
  `<rect x="40" y="22" width="40" height="14" rx="3" fill="#ffd600"/>` +
  `<rect x="40" y="44" width="40" height="14" rx="3" fill="#ffd600"/>` +
  `<rect x="40" y="66" width="40" height="14" rx="3" fill="#9e9e9e"/></svg>`;

/** Serves the fixture models' pictures, such as "/vehicle-images/scooter-red.svg" or "taxi-go.svg". */
export function serveVehicleImages(req: IncomingMessage, res: ServerResponse): boolean {
  const path = req.url?.split("?")[0] ?? "";
  if (req.method !== "GET" || !path.startsWith(VEHICLE_IMAGE_PATH)) return false;
  const name = path.slice(VEHICLE_IMAGE_PATH.length);
  // The anchors make the whole name match: "scooter-red.svg" gives "scooter" and "red", while
  // "scooter-green.svg" gives null.
  const shared = /^(scooter|ebike)-(yellow|red|purple)\.svg$/.exec(name);
  const taxi = /^taxi-(go|comfort|van)\.svg$/.exec(name);
  if (name === "power-station.svg") {
    res.writeHead(200, { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" });
    res.end(STATION_PICTURE_SVG);
    return true;
  }
  if (!shared && !taxi) {
    res.writeHead(404).end();
    return true;
  }
  res.writeHead(200, { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" });
  // The assertions hold because the 404 branch has already taken names that match neither pattern,
  // and each colour a pattern accepts has a table entry.
  res.end(shared ? picture(shared[1]!, COLOURS[shared[2]!]!) : taxiPicture(taxi![1]!));
  return true;
}
