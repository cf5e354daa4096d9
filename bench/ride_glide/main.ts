// The live ride's car on the Leaflet map, as the ride screen moves it: a position every 100 ms
// handed to the map's markers, which glide the car there a frame at a time. Also the ride's
// three bubbles painted at ratio 3, as the screen paints them when a phase begins.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import "@/platform/map/leaflet/leaflet_map.css";
import { DrovoMarker } from "@/app/external_library/map_marker";
import { paintMarker } from "@/app/external_library/map_marker/marker_painter";
import { MapMarkers } from "@/platform/map/leaflet/map_markers";
import { latLng, type Marker } from "@/platform/map";

const START = { latitude: 25.2, longitude: 55.27 };

// Each animation frame's script, timed around its callbacks.
const frameScript: number[] = [];
const pageFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  pageFrame((time) => {
    const begun = performance.now();
    callback(time);
    frameScript.push(performance.now() - begun);
  });

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: "longtask", buffered: false });

const map = L.map("map", {
  center: [START.latitude, START.longitude],
  zoom: 16,
  zoomControl: false,
});
const markers = new MapMarkers(map);
const picture = document.createElement("canvas");
picture.width = picture.height = 32;
picture.getContext("2d")!.fillRect(0, 0, 32, 32);
const car: Marker = {
  markerId: "agentMarker",
  position: latLng(START.latitude, START.longitude),
  icon: { url: picture.toDataURL(), width: 32, height: 32 },
  anchor: [0.5, 0.5],
};
markers.update([car]);
const element = () => document.querySelector<HTMLElement>('[data-marker-id="agentMarker"]')!;

/** The ms from a position's arrival to the car's transform first changing, one per position. */
function drive(positions: number, everyMs: number): Promise<number[]> {
  frameScript.length = 0;
  longTasks.length = 0;
  const delays: number[] = [];
  let sent = 0;
  return new Promise((resolve) => {
    const next = () => {
      const at = latLng(START.latitude + sent * 0.00005, START.longitude + sent * 0.00007);
      const before = element().style.transform;
      const arrived = performance.now();
      const watch = new MutationObserver(() => {
        if (element().style.transform === before) return;
        delays.push(performance.now() - arrived);
        watch.disconnect();
      });
      watch.observe(element(), { attributes: true, attributeFilter: ["style"] });
      markers.moveMarker("agentMarker", at);
      // The screen's next list puts the car where it glides to.
      markers.update([{ ...car, position: at }]);
      sent++;
      if (sent < positions) setTimeout(next, everyMs);
      else setTimeout(() => resolve(delays), 2500);
    };
    next();
  });
}

let round = 0;
/** The ms until three new bubbles are painted at ratio 3. */
function paintBubbles(): Promise<number> {
  round++;
  const bubbles = [
    new DrovoMarker({ title: `Palm Arcade ${round}`, subtitle: "Pick-up", showPin: true }),
    new DrovoMarker({ title: `Pier Walk ${round}`, subtitle: "Drop-off", showPin: true }),
    new DrovoMarker({ title: `Driver ${round}`, subtitle: "Your driver is waiting" }),
  ];
  const begun = performance.now();
  // Painted as the generator paints them once the frame is drawn, failures shown.
  return Promise.all(bubbles.map((bubble) => paintMarker(bubble, 3))).then(
    () => performance.now() - begun,
  );
}

Object.assign(window, {
  drive,
  paintBubbles,
  frameScript: () => [...frameScript],
  longTasks: () => [...longTasks],
});
