// The zone answer of a country with 500 rings, drawn on the map as the sharing map draws it.
import { create } from "@bufbuild/protobuf";
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { DrovoPolygon } from "@/app/models/drovo_polygon";
import { BussinessAreaHelper } from "@/app/screens/map/components/bussiness_area_helper";
import { zoneMapPolygons } from "@/app/screens/map/components/zone_polygons";
import { polygonLayer } from "@/platform/map/leaflet/polygon_layer";
import { PointSchema } from "@/protos/api/common_pb";
import { ZoneType_Enum } from "@/protos/api/vehicle_pb";

const CENTRE = { latitude: 25.08, longitude: 55.14 };
const RINGS = 500;

/** 500 small squares in a grid around the centre, as the devserver's extra rings. */
function zones(): DrovoPolygon[] {
  const side = Math.ceil(Math.sqrt(RINGS));
  return Array.from({ length: RINGS }, (_, n) => {
    const latitude = CENTRE.latitude + (Math.floor(n / side) - side / 2) * 0.002;
    const longitude = CENTRE.longitude + ((n % side) - side / 2) * 0.002;
    const corners = [
      [-1, -1],
      [-1, 1],
      [1, 1],
      [1, -1],
      [-1, -1],
    ].map(([dy, dx]) =>
      create(PointSchema, {
        latitude: latitude + dy! * 0.0005,
        longitude: longitude + dx! * 0.0005,
      }),
    );
    return new DrovoPolygon(corners, corners[0], String(n + 1), ZoneType_Enum.PARKING);
  });
}

const map = L.map("map", { center: [CENTRE.latitude, CENTRE.longitude], zoom: 14, zoomSnap: 0 });
const helper = new BussinessAreaHelper();
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Main-thread milliseconds from the answer to drawn polygons: building the layer, then the draw in
 * the next frame (between a callback queued before the layer and one queued after it), without the
 * idle wait for that frame.
 */
async function drawOnce(): Promise<number> {
  const answer = zones();
  await frame();
  let frameStart = 0;
  requestAnimationFrame(() => (frameStart = performance.now()));
  const start = performance.now();
  const layer = polygonLayer(zoneMapPolygons(answer, helper)).addTo(map);
  const built = performance.now() - start;
  await frame();
  const drawn = performance.now() - frameStart;
  layer.remove();
  return built + drawn;
}

/** The floor: the same rings projected and filled by hand on a bare canvas. */
async function drawByHand(): Promise<number> {
  const answer = zones();
  await frame();
  const start = performance.now();
  const size = map.getSize();
  const canvas = document.createElement("canvas");
  canvas.width = size.x;
  canvas.height = size.y;
  const context = canvas.getContext("2d")!;
  context.lineWidth = 2;
  for (const zone of answer) {
    context.beginPath();
    zone.points.forEach((point, index) => {
      const at = map.latLngToContainerPoint([point.latitude, point.longitude]);
      if (index === 0) context.moveTo(at.x, at.y);
      else context.lineTo(at.x, at.y);
    });
    context.closePath();
    context.fillStyle = "rgba(3, 138, 0, 0.2)";
    context.fill();
    context.strokeStyle = "rgba(3, 138, 0, 0.9)";
    context.stroke();
  }
  document.body.append(canvas);
  const elapsed = performance.now() - start;
  canvas.remove();
  return elapsed;
}

Object.assign(window, { drawOnce, drawByHand });
