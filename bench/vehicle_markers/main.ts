// A vehicles answer, from its bytes to drawn pixels on the Leaflet map, as the sharing map does
// it: decoded as the app decodes it, turned into clustered markers by the map content, handed to
// the map's markers and painted. The page's address chooses the markers (`?markers=dom` draws
// every one as an element, the baseline; `canvas` every one on the canvas; otherwise as the app
// does) and how many vehicles the answer holds, all inside the view at zoom 16.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import "@/platform/map/leaflet/leaflet_map.css";
import { VehiclesLoaded } from "@/app/blocs/vehicle";
import { loadScooterBitmaps } from "@/app/screens/map/components/marker_bitmaps";
import type { MapMarker } from "@/app/screens/map/components/map_marker";
import { RideMapContent } from "@/app/screens/map/ride_map_content";
import type { RideScreenState } from "@/app/screens/map/ride_screen_state";
import {
  decodeSearchVehicleItemsByTask,
  RawSearchVehicleResponseSchema,
} from "@/app/services/vehicle_search_decoding";
import { MapMarkers } from "@/platform/map/leaflet/map_markers";
import { CANVAS_MARKERS_ABOVE } from "@/platform/map/marker";
import {
  BrowserMarkerIconLoader,
  cameraPosition,
  latLng,
  type Marker,
  type MarkerIconLoader,
} from "@/platform/map";
import { PointSchema } from "@/protos/api/common_pb";
import {
  ModelItemSchema,
  SearchVehicleResponseSchema,
  SearchVehicleResponse_ItemSchema,
} from "@/protos/api/vehicle_pb";
import { searchResponse } from "../vehicle_payload";

const CENTRE = { latitude: 25.175, longitude: 55.3 };
// At zoom 16 a 390 × 844 view spans some 0.0084° of longitude and 0.0164° of latitude here.
const SPAN = { latitude: 0.015, longitude: 0.0075 };

const query = new URLSearchParams(location.search);
const canvasAbove = new Map([
  ["dom", Infinity],
  ["canvas", 0],
]).get(query.get("markers") ?? "");
const count = Number(query.get("count") ?? 5000);

// The app's own pictures, served beside the page.
const pictureUrls = import.meta.glob<string>("../../public/assets/images/**/*.png", {
  query: "?url",
  import: "default",
  eager: true,
});
const pictures: MarkerIconLoader = {
  devicePixelRatio: 3,
  load: (url, ratio) =>
    new BrowserMarkerIconLoader().load(pictureUrls[`../../public${url}`] ?? url, ratio),
};

/** The answer, and the same vehicles some metres on with other batteries: every marker changes. */
const answers = (() => {
  const first = searchResponse({
    count,
    south: CENTRE.latitude - SPAN.latitude / 2,
    west: CENTRE.longitude - SPAN.longitude / 2,
    latitudeSpan: SPAN.latitude,
    longitudeSpan: SPAN.longitude,
  });
  const moved = create(SearchVehicleResponseSchema, {
    vehicles: first.vehicles.map((vehicle) =>
      create(SearchVehicleResponse_ItemSchema, {
        ...vehicle,
        energy: (vehicle.energy + 30) % 100,
        location: create(PointSchema, {
          latitude: vehicle.location!.latitude + 0.00002,
          longitude: vehicle.location!.longitude + 0.00002,
        }),
      }),
    ),
  });
  return [first, moved].map((answer) => toBinary(SearchVehicleResponseSchema, answer));
})();

const map = L.map("map", { center: [CENTRE.latitude, CENTRE.longitude], zoom: 16, zoomSnap: 0 });
const markers = new MapMarkers(map, canvasAbove);
const models = new Map(
  ["model-scooter-red", "model-scooter-yellow", "model-ebike-purple"].map((id) => [
    id,
    create(ModelItemSchema, {
      id,
      name: id,
      properties: { formFactor: id.includes("ebike") ? "EBIKE" : "SCOOTER" },
    }),
  ]),
);

function controller() {
  return {
    getCameraPosition: () => {
      const centre = map.getCenter();
      return cameraPosition(latLng(centre.lat, centre.lng), map.getZoom());
    },
    getVisibleRegion: async () => {
      const bounds = map.getBounds();
      return {
        southwest: latLng(bounds.getSouth(), bounds.getWest()),
        northeast: latLng(bounds.getNorth(), bounds.getEast()),
      };
    },
  };
}

/** The parts of the screen's state the map content reads and writes. */
let displayed: () => void = () => {};
const bitmaps = await loadScooterBitmaps(pictures);
const screen = {
  markerBitmaps: bitmaps,
  clusterIcon: bitmaps.get("drovoMarkerPin"),
  parkingIcon: bitmaps.get("drovoParkingPin"),
  parkingSmallIcon: bitmaps.get("drovoParkingSmallPin"),
  vehicleModels: models,
  clusterPoints: new Map<string, MapMarker>(),
  clusterIndex: undefined,
  markers: [] as readonly Marker[],
  selectedVehicle: undefined,
  parkingZones: [],
  isRentalRunning: false,
  isMounted: true,
  mapController: controller(),
  cameraZoom: 16,
  cameraPosition: undefined as
    ReturnType<ReturnType<typeof controller>["getCameraPosition"]> | undefined,
  deps: { flags: { toggleParkingMarkerOnMap: true } },
  // The markers' names are texts; the key stands in for each.
  context: { localization: { read: (key: string) => key } },
  setState(change?: () => void) {
    change?.();
    markers.update(screen.markers);
    displayed();
  },
};
let content = new RideMapContent(screen as unknown as RideScreenState);

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Resolves once the next frame has been painted: the task after its animation frame. */
const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

// The map's canvas clears what it draws anew, so the last clearing tells when a drawing was put
// on the page.
let canvasDrawnAt = -Infinity;
const clearRect = CanvasRenderingContext2D.prototype.clearRect;
CanvasRenderingContext2D.prototype.clearRect = function (...box) {
  canvasDrawnAt = performance.now();
  clearRect.apply(this, box);
};

/**
 * Resolves once the frame that shows markers handed over at `since` has been painted: the next
 * one, or on the canvas the next one after its drawing was put on the page (thousands are drawn
 * off screen over several tasks, and shown whole).
 */
async function markersPainted(since: number): Promise<void> {
  const onCanvas = screen.markers.length > (canvasAbove ?? CANVAS_MARKERS_ABOVE);
  // A drawing that changes nothing clears nothing: a few frames at most.
  for (let frames = 0; frames < 5; frames++) {
    const frameAt = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(performance.now())),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!onCanvas || (canvasDrawnAt > since && canvasDrawnAt < frameAt)) return;
  }
}

function setZoom(zoom: number): void {
  map.setView([CENTRE.latitude, CENTRE.longitude], zoom, { animate: false });
  screen.cameraZoom = zoom;
  screen.cameraPosition = screen.mapController.getCameraPosition();
}

/**
 * Milliseconds from an answer's bytes to the next frame painted after its markers are on the
 * page. `refresh` false: onto an empty map; true: the other answer over the one shown.
 */
async function showAnswer(zoom: number, refresh: boolean): Promise<number> {
  setZoom(zoom);
  if (!refresh) {
    screen.clusterPoints.clear();
    screen.clusterIndex = undefined;
    content = new RideMapContent(screen as unknown as RideScreenState);
    screen.setState(() => (screen.markers = []));
  }
  await painted();
  await frame();
  const bytes = answers[refresh ? 1 : 0]!;
  const shown = new Promise<void>((resolve) => (displayed = resolve));
  const start = performance.now();
  const vehicles = await decodeSearchVehicleItemsByTask(
    fromBinary(RawSearchVehicleResponseSchema, bytes).vehicles,
  );
  content.createPolygonsAndMarkers(new VehiclesLoaded(vehicles));
  await shown;
  await markersPainted(performance.now());
  return performance.now() - start;
}

/** Frames per second of a 5 s pan of 600 px over the markers shown. */
async function pan(): Promise<number> {
  await painted();
  const times: number[] = [];
  let running = true;
  const count = (now: number) => {
    times.push(now);
    if (running) requestAnimationFrame(count);
  };
  const ended = new Promise<void>((resolve) => map.once("moveend", () => resolve()));
  requestAnimationFrame(count);
  map.panBy([0, 600], { duration: 5, easeLinearity: 1 });
  await ended;
  running = false;
  return ((times.length - 1) * 1000) / (times.at(-1)! - times[0]!);
}

/** How many markers the last answer put on the map. */
const markerCount = () => screen.markers.length;

Object.assign(window, { showAnswer, pan, markerCount });
