// A full vehicles answer turned into clustered markers on the Leaflet map, as the sharing map
// does it, against the vehicles in view placed by hand.
import { create } from "@bufbuild/protobuf";
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import "@/platform/map/leaflet/leaflet_map.css";
import { VehiclesLoaded } from "@/app/blocs/vehicle";
import { MARKER_BITMAP_SOURCES } from "@/app/screens/map/components/marker_bitmaps";
import type { MapMarker } from "@/app/screens/map/components/map_marker";
import { RideMapContent } from "@/app/screens/map/ride_map_content";
import type { RideScreenState } from "@/app/screens/map/ride_screen_state";
import { MarkerLayer } from "@/platform/map/leaflet/marker_layer";
import { cameraPosition, latLng, type Marker, type MarkerIcon } from "@/platform/map";
import { PointSchema } from "@/protos/api/common_pb";
import {
  ModelItemSchema,
  SearchVehicleResponse_ItemSchema,
  type SearchVehicleResponse_Item,
} from "@/protos/api/vehicle_pb";
import { searchResponse } from "../vehicle_payload";

const CENTRE = { latitude: 25.175, longitude: 55.3 };

// A tiny picture under every key: the benchmark is about markers, not image decoding.
const PICTURE =
  "data:image/svg+xml," +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="72" height="90"/>');
const icon: MarkerIcon = { url: PICTURE, width: 22.5, height: 28.125 };

/** The answer, and the same vehicles some metres on with other batteries: every marker changes. */
const answers = (() => {
  const first = searchResponse().vehicles;
  const moved = first.map((vehicle) =>
    create(SearchVehicleResponse_ItemSchema, {
      ...vehicle,
      energy: (vehicle.energy + 30) % 100,
      location: create(PointSchema, {
        latitude: vehicle.location!.latitude + 0.0002,
        longitude: vehicle.location!.longitude + 0.0002,
      }),
    }),
  );
  return [first, moved];
})();

const map = L.map("map", { center: [CENTRE.latitude, CENTRE.longitude], zoom: 16, zoomSnap: 0 });
const layer = new MarkerLayer(map);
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
const screen = {
  markerBitmaps: new Map(MARKER_BITMAP_SOURCES.map((source) => [source.key, icon])),
  clusterIcon: icon,
  parkingIcon: icon,
  parkingSmallIcon: icon,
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
  setState(change?: () => void) {
    change?.();
    layer.update(screen.markers);
    displayed();
  },
};
const content = new RideMapContent(screen as unknown as RideScreenState);

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
let round = 0;

function setZoom(zoom: number): void {
  map.setView([CENTRE.latitude, CENTRE.longitude], zoom, { animate: false });
  screen.cameraZoom = zoom;
  screen.cameraPosition = screen.mapController.getCameraPosition();
}

/**
 * Main-thread milliseconds from the answer to the markers drawn: index rebuilt, clusters queried,
 * the markers in view replaced on the map, and the browser's layout of them in the next frame.
 */
async function showAnswer(zoom: number): Promise<number> {
  setZoom(zoom);
  const answer = answers[round++ % 2]!;
  await frame();
  const shown = new Promise<void>((resolve) => (displayed = resolve));
  const start = performance.now();
  content.createPolygonsAndMarkers(new VehiclesLoaded(answer));
  await shown;
  // Layout of the changed markers, as the next frame needs it.
  void map.getContainer().offsetHeight;
  return performance.now() - start;
}

/** The floor: the vehicles in view found and placed as pictures by hand, unclustered. */
async function placeByHand(zoom: number): Promise<number> {
  setZoom(zoom);
  const answer: readonly SearchVehicleResponse_Item[] = answers[round++ % 2]!;
  await frame();
  const start = performance.now();
  const bounds = map.getBounds();
  const pane = document.createElement("div");
  for (const vehicle of answer) {
    const { latitude, longitude } = vehicle.location!;
    if (!bounds.contains([latitude, longitude])) continue;
    const at = map.latLngToContainerPoint([latitude, longitude]);
    const image = document.createElement("img");
    image.src = PICTURE;
    image.style.cssText = `position:absolute;left:${at.x - 11}px;top:${at.y - 28}px;width:22.5px`;
    pane.append(image);
  }
  map.getContainer().append(pane);
  void map.getContainer().offsetHeight;
  const elapsed = performance.now() - start;
  pane.remove();
  return elapsed;
}

/** How many markers the last answer put on the map. */
const markerCount = () => screen.markers.length;

Object.assign(window, { showAnswer, placeByHand, markerCount });
