import type { IncomingMessage, ServerResponse } from "node:http";
import { VEHICLE_IMAGE_PATH } from "./fixtures/vehicles";

const COLOURS: Readonly<Record<string, string>> = {
  yellow: "#f5c400",
  red: "#e53935",
  purple: "#7b3fe4",
};

/** A plain side view of a scooter or an e-bike in the model's colour. */
function picture(kind: string, colour: string): string {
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

/** Serves the fixture models' pictures, such as "/vehicle-images/scooter-red.svg". */
export function serveVehicleImages(req: IncomingMessage, res: ServerResponse): boolean {
  const path = req.url?.split("?")[0] ?? "";
  if (req.method !== "GET" || !path.startsWith(VEHICLE_IMAGE_PATH)) return false;
  const match = /^(scooter|ebike)-(yellow|red|purple)\.svg$/.exec(
    path.slice(VEHICLE_IMAGE_PATH.length),
  );
  if (!match) {
    res.writeHead(404).end();
    return true;
  }
  res.writeHead(200, { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" });
  res.end(picture(match[1]!, COLOURS[match[2]!]!));
  return true;
}
