/*
 * Tests RideMapContent without React, over a simulated map, a fake clock and in-memory storage.
 * openMap builds the content and plays the backend: events the content sends are recorded in one
 * list, and answer() replies to the latest vehicles request with the part of the fleet inside its
 * rectangle. Gestures on the view reach the content through its camera and marker callbacks, and
 * the content's changes are copied back to the view as markers, which the tests read. Since
 * nothing answers by itself, a test has to call answer() or pinch() before it can expect new
 * vehicles.
 */
import { create, type JsonObject } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { GetVehicleModels, GetVehicles, VehiclesLoaded } from "@/app/blocs/vehicle";
import { GetZonesForCountryByLocation } from "@/app/blocs/service_area";
import { DrovoPolygon } from "@/app/models/drovo_polygon";
import { SecureVehicleModelsRepository } from "@/app/repositories/vehicle_models_repository";
import {
  CURRENT_VEHICLE_KEY,
  SecureVehicleRepository,
} from "@/app/repositories/vehicle_repository";
import { FakeClock } from "@/platform/clock";
import { cameraPosition, latLng, ScriptedMarkerIconLoader, SimulatedMapView } from "@/platform/map";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import {
  ListModelsResponse_ItemSchema,
  SearchVehicleResponse_ItemSchema,
  ZoneType_Enum,
  type SearchVehicleResponse_Item,
} from "@/protos/api/vehicle_pb";
import { RideMapContent } from "./ride_map_content";

const AT = { latitude: 25.08, longitude: 55.14 };
const point = (latitude: number, longitude: number): Point =>
  create(PointSchema, { latitude, longitude });

const model = (id: string, name: string, properties: JsonObject) =>
  create(ListModelsResponse_ItemSchema, {
    basic: { id, name, clientDomainId: "drovo", properties },
  });
/**
 * The yellow model's `name` property differs from its basic name, so the selection test can tell
 * which of the two is shown: it expects "Yellow S1".
 */
const models = [
  model("yellow", "Yellow Scooter", { name: "Yellow S1", image: "y.png" }),
  model("bike", "Purple Bike", { formFactor: "EBIKE" }),
];

/**
 * The default energy of 90 falls in the range drawn with the yellow-100 picture, which the tests
 * take as a vehicle's ordinary look.
 */
function vehicle(
  vehicleId: string,
  latitude: number,
  longitude: number,
  energy = 90,
  modelId = "yellow",
): SearchVehicleResponse_Item {
  return create(SearchVehicleResponse_ItemSchema, {
    vehicleId,
    modelId,
    energy,
    location: { latitude, longitude },
  });
}

// At Dubai's latitude 0.003 degrees of longitude (about 300 m) are clustered at zoom 14 and
// apart at 15; 10 m are clustered up to 15. The pair 700 m north clusters on its own.
const FLEET = [
  vehicle("v1", AT.latitude, AT.longitude),
  vehicle("v2", AT.latitude, AT.longitude + 0.003),
  vehicle("v3", AT.latitude + 0.0063, AT.longitude),
  vehicle("v4", AT.latitude + 0.0063, AT.longitude + 0.0001),
];

/**
 * The INCENTIVE type is the one that gets a pin here. Its id is all digits, just like a cluster's,
 * so tests must take "7" out before they look for clusters.
 */
const PARKING = new DrovoPolygon(
  [],
  point(AT.latitude - 0.001, AT.longitude),
  "7",
  ZoneType_Enum.INCENTIVE,
);
/**
 * A zone of type PARKING, used to show that this type gets no pin: marker "8" must stay absent.
 */
const OTHER_PARKING = new DrovoPolygon(
  [],
  point(AT.latitude, AT.longitude),
  "8",
  ZoneType_Enum.PARKING,
);

/** The sharing map's content over a simulated map, answering as the backend would. */
async function openMap({ parkingPins = true, rental = false } = {}) {
  const clock = new FakeClock();
  // The size sets which vehicles are in view. With 256-pixel tiles, 0.003° of longitude is about
  // 140 px at zoom 16, inside the 195 px half width, so v2 shows at the start.
  const view = new SimulatedMapView(
    cameraPosition(latLng(AT.latitude, AT.longitude), 16),
    {
      width: 390,
      height: 844,
    },
    { min: 0, max: 25 },
  );
  const sent: unknown[] = [];
  const selected: string[] = [];
  const storage = new MemorySecureStorage();
  // Kept as a mutable object that the host callbacks read at each call, so a test can start a
  // rental after the map is open by setting `map.host.rental`.
  const host = { rental, parkingPins };
  const content = new RideMapContent({
    clock,
    vehicleBloc: { add: (event) => sent.push(event) },
    serviceAreaBloc: { add: (event) => sent.push(event) },
    vehicleRepository: new SecureVehicleRepository(storage),
    vehicleModelsRepository: new SecureVehicleModelsRepository(storage),
    iconLoader: new ScriptedMarkerIconLoader(3),
    host: {
      isRentalRunning: () => host.rental,
      parkingPinsEnabled: () => host.parkingPins,
      onVehicleSelected: (v) => selected.push(v.vehicleId),
    },
  });
  // Subscribed before the pins are made and the map is attached, so no change is missed. Without
  // it the view would never receive a marker.
  content.subscribe(() => view.setMarkers(content.markers));
  view.attach({
    onCameraMove: (position) => content.onCameraMove(position),
    onCameraIdle: () => content.onCameraIdle(),
  });
  let fleet = FLEET;
  // Lets pending async work finish without moving the time on, so delays such as the cluster's
  // half second are not used up.
  const settle = () => clock.advanceAsync(0);
  /** Answers the last vehicles request from `fleet`, inside its rectangle. */
  const answer = async () => {
    // The request may follow a gesture only after async work. Without this wait the search below
    // could find an older request with another rectangle.
    await settle();
    // Fails the test by throwing when no request was ever sent. The same request may be answered
    // again, which is how setFleet followed by answer() plays a change at the backend.
    const request = sent.findLast((event) => event instanceof GetVehicles) as GetVehicles;
    const { topLeft, bottomRight } = request;
    // Top left holds the greatest latitude and the smallest longitude; vehicles exactly on an edge
    // count as inside.
    const inside = fleet.filter(
      ({ location }) =>
        location!.latitude <= topLeft.latitude &&
        location!.latitude >= bottomRight.latitude &&
        location!.longitude >= topLeft.longitude &&
        location!.longitude <= bottomRight.longitude,
    );
    content.onVehiclesLoaded(new VehiclesLoaded(inside, { topLeft, bottomRight }));
    await settle();
  };
  await content.createCustomMapPins();
  // Set before the map is created, because the first vehicles request carries the user's position.
  content.currentPosition = point(AT.latitude, AT.longitude);
  content.onMapCreated(view);
  // Models go in before the first answer, since a vehicle whose model is unknown is left out.
  content.onVehicleModelsLoaded(models);
  await answer();

  // Sorted, so the expectations do not depend on the order in which markers are drawn.
  const shown = () => view.markers.map((marker) => marker.markerId).sort();
  // Cuts the address down to the part after "/images/". A marker that is not on the map gives
  // undefined, which the tables use to mean "no pin".
  const iconOf = (id: string) => view.marker(id)?.icon.url.replace(/^.*\/images\//, "");
  // Zooms and then answers the request that follows. Tests that want no answer call `view.pinch`
  // directly.
  const pinch = async (zoom: number) => {
    view.pinch(zoom);
    await answer();
  };
  // The constructor type with `never[]` arguments accepts any class, and the type guard gives the
  // result that class's type.
  const requests = <T>(type: abstract new (...args: never[]) => T) =>
    sent.filter((event): event is T => event instanceof type);
  return {
    clock,
    view,
    content,
    storage,
    host,
    selected,
    sent,
    shown,
    iconOf,
    pinch,
    answer,
    settle,
    requests,
    // Changes only what the backend would say; the markers follow at the next answer().
    setFleet: (next: readonly SearchVehicleResponse_Item[]) => {
      fleet = [...next];
    },
  };
}

/**
 * Also matches a parking pin's id such as "7", so it is only reliable on a list without parking
 * pins.
 */
const isCluster = (id: string) => /^\d+$/.test(id);

describe("the sharing map's vehicles", () => {
  it("shows the vehicles at zoom 16 before any pan, after the models are in", async () => {
    const map = await openMap();
    expect(map.requests(GetVehicleModels)).toHaveLength(1);
    expect(map.shown()).toEqual(["v1", "v2", "v3", "v4"]);
    expect(map.iconOf("v1")).toBe("scooter/yellow-100.png");
    // The marker picture is 72 × 90 natural pixels drawn for 3.2.
    expect(map.view.marker("v1")!.icon).toMatchObject({ width: 22.5, height: 28.125 });
  });

  it("asks for the visible rectangle, at most 5000 vehicles, from the user's position", async () => {
    const map = await openMap();
    const [request] = map.requests(GetVehicles);
    const region = await map.view.getVisibleRegion();
    // The view gives northeast and southwest corners, the request takes top left and bottom right:
    // north with west, then south with east.
    expect(request).toEqual(
      new GetVehicles(
        point(region.northeast.latitude, region.southwest.longitude),
        point(region.southwest.latitude, region.northeast.longitude),
        5000,
        point(AT.latitude, AT.longitude),
      ),
    );
  });

  // 14.9 clusters as at 14, where v1 joins v2 and v3 joins v4. 15.7 clusters as at 15, where only
  // v3 and v4 are still joined, and 16.2 as at 16, where none are. At 18, v2 lies about 560 px
  // east of the centre and v3 and v4 even further north, so only v1 is in view.
  it.each([
    // zoom, what shows, parking pin
    [14.9, ["cluster", "cluster"], undefined],
    [15.7, ["cluster", "v1", "v2"], "icons/ic_parking_small.png"],
    [16.2, ["v1", "v2", "v3", "v4"], "icons/ic_parking_small.png"],
    [18, ["v1"], "icons/ic_parking.png"],
  ])("at zoom %d clusters at the whole zoom below", async (zoom, expected, pin) => {
    const map = await openMap();
    map.content.onZonesLoaded([PARKING, OTHER_PARKING]);
    await map.pinch(zoom);
    const vehicles = map.shown().filter((id) => id !== "7");
    // Cluster numbers are replaced by a word, as only how many there are matters here.
    expect(vehicles.map((id) => (isCluster(id) ? "cluster" : id)).sort()).toEqual(expected);
    for (const id of vehicles.filter(isCluster)) {
      expect(map.iconOf(id)).toBe("icons/ic_drovo_circle.png");
    }
    expect(map.iconOf("7")).toBe(pin);
    // Only parking areas get pins.
    expect(map.view.marker("8")).toBeUndefined();
  });

  it("shows no parking pins at any zoom with the flag off", async () => {
    const map = await openMap({ parkingPins: false });
    map.content.onZonesLoaded([PARKING]);
    for (const zoom of [15.7, 18, 21]) {
      // Waits for the answer at each zoom, so a pin that came late would still be caught.
      await map.pinch(zoom);
      expect(map.view.marker("7")).toBeUndefined();
    }
  });

  it("opens a tapped cluster half a second later at zoom 17 on its first child", async () => {
    const map = await openMap();
    await map.pinch(14.9);
    const cluster = map.shown().find(isCluster)!;
    // Opening and pinching may have moved the camera already. Slicing from this count leaves only
    // the moves the tap caused.
    const moves = map.view.requestedMoves.length;
    map.view.tapMarker(cluster);
    // 499 ms and then 1 ms pin the delay down to exactly 500: a shorter one would fail the first
    // check, a longer one the second.
    await map.clock.advanceAsync(499);
    expect(map.view.requestedMoves).toHaveLength(moves);
    await map.clock.advanceAsync(1);
    const [move] = map.view.requestedMoves.slice(moves);
    expect(move).toMatchObject({ animated: true, update: { kind: "newLatLngZoom", zoom: 17 } });
    // Checking `kind` lets TypeScript reach `target`. Any other kind of move gives undefined,
    // which is not in the list below and so fails the test.
    const target = move!.update.kind === "newLatLngZoom" ? move!.update.target : undefined;
    // Holds the places of all four vehicles. The target must equal one of them, so a move to the
    // middle between two vehicles would fail.
    const firstChild = FLEET.map(({ location }) => latLng(location!.latitude, location!.longitude));
    expect(firstChild).toContainEqual(target);
  });

  it("does not move for a cluster tapped just before the screen closes", async () => {
    const map = await openMap();
    await map.pinch(14.9);
    const moves = map.view.requestedMoves.length;
    map.view.tapMarker(map.shown().find(isCluster)!);
    // Closed inside the half second. The clock then runs well past it, so a timer that outlived
    // the content would show up as a move.
    map.content.dispose();
    await map.clock.advanceAsync(1000);
    expect(map.view.requestedMoves).toHaveLength(moves);
  });

  it("selects a tapped vehicle, and keeps it selected when tapped again", async () => {
    const map = await openMap();
    map.view.tapMarker("v1");
    await map.settle();
    expect(map.content.selectedVehicle?.vehicleId).toBe("v1");
    expect(map.content.selectedModelName).toBe("Yellow S1");
    expect(map.iconOf("v1")).toBe("scooter/yellow-selected.png");
    expect(JSON.parse((await map.storage.read(CURRENT_VEHICLE_KEY))!)).toMatchObject({
      vehicleId: "v1",
    });

    map.view.tapMarker("v1");
    await map.settle();
    expect(map.content.selectedVehicle?.vehicleId).toBe("v1");
    expect(map.iconOf("v1")).toBe("scooter/yellow-selected.png");
    // Details, price and panel are asked for anew.
    expect(map.selected).toEqual(["v1", "v1"]);
    expect(await map.storage.containsKey(CURRENT_VEHICLE_KEY)).toBe(true);
  });

  it("gives the earlier selection its ordinary picture when another vehicle is tapped", async () => {
    const map = await openMap();
    map.view.tapMarker("v1");
    await map.settle();
    map.view.tapMarker("v2");
    await map.settle();
    expect(map.iconOf("v1")).toBe("scooter/yellow-100.png");
    expect(map.iconOf("v2")).toBe("scooter/yellow-selected.png");
  });

  it("does nothing for a tapped parking pin", async () => {
    const map = await openMap();
    map.content.onZonesLoaded([PARKING]);
    await map.settle();
    map.view.tapMarker("7");
    await map.settle();
    expect(map.content.selectedVehicle).toBeUndefined();
    expect(map.selected).toEqual([]);
  });

  // The values sit at the edges of the battery steps: 25 still takes the 25 picture, 26 already
  // the next one, and 86 the full one.
  it.each([
    [25, "scooter/yellow-25.png"],
    [26, "scooter/yellow-50.png"],
    [86, "scooter/yellow-100.png"],
  ])(
    "gives a vehicle at %d %% its ordinary picture when the panel closes",
    async (energy, icon) => {
      const map = await openMap();
      // The next answer covers the same rectangle but holds only v1, so the other three go and v1
      // takes the energy under test.
      map.setFleet([vehicle("v1", AT.latitude, AT.longitude, energy)]);
      await map.answer();
      map.view.tapMarker("v1");
      await map.settle();
      map.content.deselect();
      await map.settle();
      expect(map.iconOf("v1")).toBe(icon);
      expect(map.content.selectedVehicle).toBeUndefined();
      expect(await map.storage.containsKey(CURRENT_VEHICLE_KEY)).toBe(false);
    },
  );

  it("follows the backend: moved, recharged and removed vehicles, the selected one kept", async () => {
    const map = await openMap();
    map.view.tapMarker("v4");
    await map.settle();
    // v1 has moved north, v2 is down to 20 and so takes the 25 picture, v3 is gone and must
    // vanish. v4 is gone too, but it is selected and must stay.
    map.setFleet([
      vehicle("v1", AT.latitude + 0.001, AT.longitude, 90),
      vehicle("v2", AT.latitude, AT.longitude + 0.003, 20),
    ]);
    await map.answer();
    expect(map.shown()).toEqual(["v1", "v2", "v4"]);
    expect(map.view.marker("v1")!.position).toEqual(latLng(AT.latitude + 0.001, AT.longitude));
    expect(map.iconOf("v2")).toBe("scooter/yellow-25.png");
    expect(map.iconOf("v4")).toBe("scooter/yellow-selected.png");
  });

  it("keeps vehicles outside the rectangle asked for", async () => {
    const map = await openMap();
    // 0.03° north is about 1540 px at zoom 16, far more than the view's 844 px height, so the
    // answer there is empty. An empty answer may remove vehicles only inside its own rectangle.
    map.view.drag(latLng(AT.latitude + 0.03, AT.longitude));
    await map.answer();
    map.view.drag(latLng(AT.latitude, AT.longitude));
    // The view is back before the next answer: what was known still shows.
    await map.settle();
    expect(map.shown()).toEqual(["v1", "v2", "v3", "v4"]);
  });

  it("leaves out a vehicle whose model is unknown and shows the others", async () => {
    const map = await openMap();
    // v5 would be in view, about 93 px west of the centre, so only its model can be the reason it
    // is missing.
    map.setFleet([...FLEET, vehicle("v5", AT.latitude, AT.longitude - 0.002, 50, "unknown")]);
    await map.answer();
    expect(map.shown()).toEqual(["v1", "v2", "v3", "v4"]);
  });

  it("changes no marker on answers during a rental", async () => {
    const map = await openMap();
    map.host.rental = true;
    // Taken after the first answer, so four vehicles are on the map. A new fleet, a zoom that
    // would cluster them and a zone that would add a pin must all leave them alone.
    const before = map.view.markers;
    map.setFleet([vehicle("v9", AT.latitude, AT.longitude)]);
    await map.answer();
    await map.pinch(14);
    map.content.onZonesLoaded([PARKING]);
    await map.settle();
    expect(map.view.markers).toEqual(before);
  });

  it("draws zones from zoom 10, asking for them once at the new target", async () => {
    const map = await openMap();
    const zones = [PARKING, OTHER_PARKING];
    map.content.onZonesLoaded(zones);
    expect(map.content.zones).toEqual(zones);

    await map.pinch(9.5);
    expect(map.content.zones).toEqual([]);
    // Counted below zoom 10, so requests made on the way down are not mistaken for the new one.
    const asked = map.requests(GetZonesForCountryByLocation).length;
    // An answer to an earlier request draws nothing down here.
    map.content.onZonesLoaded(zones);
    expect(map.content.zones).toEqual([]);

    // Moves the target while zones are hidden. No request may follow until the zoom is back at 10,
    // and that one must carry this place, not the old one.
    map.view.drag(latLng(AT.latitude + 0.5, AT.longitude));
    expect(map.requests(GetZonesForCountryByLocation)).toHaveLength(asked);
    map.view.pinch(10);
    const again = map.requests(GetZonesForCountryByLocation).slice(asked);
    expect(again).toHaveLength(1);
    // Compared to nine decimals, so that floating-point rounding of the coordinates does not fail
    // the test.
    expect(again[0]!.location.latitude).toBeCloseTo(AT.latitude + 0.5, 9);
    expect(again[0]!.location.longitude).toBeCloseTo(AT.longitude, 9);
  });

  it("forgets every vehicle and asks again after a ride", async () => {
    const map = await openMap();
    map.view.tapMarker("v1");
    await map.settle();
    const asked = map.requests(GetVehicles).length;
    // Markers and selection go at once, before any answer. The vehicles return only through the
    // one new request, which is why the count below is `asked + 1`.
    map.content.clearMarkersAndGetVehicles();
    expect(map.view.markers).toEqual([]);
    expect(map.content.selectedVehicle).toBeUndefined();
    await map.answer();
    expect(map.requests(GetVehicles)).toHaveLength(asked + 1);
    expect(map.shown()).toEqual(["v1", "v2", "v3", "v4"]);
  });

  it("flies to the user at zoom 16 from the compass", async () => {
    const map = await openMap();
    map.view.drag(latLng(AT.latitude + 1, AT.longitude));
    map.content.animateToCurrentLocation();
    await map.settle();
    expect(map.view.getCameraPosition()).toEqual(
      cameraPosition(latLng(AT.latitude, AT.longitude), 16),
    );
  });
});
