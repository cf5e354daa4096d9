// @vitest-environment jsdom
import { create, type JsonObject } from "@bufbuild/protobuf";
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GetSharedPricingConfigEvent } from "@/app/blocs/pricing";
import { GetZonesForCountryByLocation, ZonesForServiceAreaLoaded } from "@/app/blocs/service_area";
import {
  GetVehicleDetails,
  GetVehicleModels,
  GetVehicles,
  VehicleLoading,
  VehicleModelsLoaded,
  VehiclesLoaded,
} from "@/app/blocs/vehicle";
import { DrovoPolygon } from "@/app/models/drovo_polygon";
import { CURRENT_VEHICLE_KEY } from "@/app/repositories/vehicle_repository";
import { cameraPosition, latLng } from "@/platform/map";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import { StartRentalResponseSchema } from "@/protos/api/rental_pb";
import {
  ListModelsResponseSchema,
  SearchVehicleResponse_ItemSchema,
  ZoneType_Enum,
  type SearchVehicleResponse_Item,
} from "@/protos/api/vehicle_pb";
import { DUBAI, openRideScreen, settle } from "./testing/ride_screen_harness";

// Unmounts the screen a test rendered, so that its listeners and timers do not reach into the next
// test.
afterEach(cleanup);

const point = (latitude: number, longitude: number): Point =>
  create(PointSchema, { latitude, longitude });

/**
 * Returns a plain object; `create` below turns it into a message together with the response that
 * contains it.
 */
const model = (id: string, name: string, properties: JsonObject) => ({
  basic: { id, name, clientDomainId: "drovo", properties },
});
const MODELS = create(ListModelsResponseSchema, {
  models: [
    model("yellow", "Yellow Scooter", { name: "Yellow S1", image: "y.png" }),
    model("bike", "Purple Bike", { formFactor: "EBIKE" }),
  ],
});

/**
 * The VIN is the id in capitals, so a test can tell which one is shown: the screen reader label
 * must say "V1", not "v1".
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
    vin: vehicleId.toUpperCase(),
    modelId,
    energy,
    location: { latitude, longitude },
  });
}

// At Dubai's latitude 0.003 degrees of longitude (about 300 m) are clustered at zoom 14 and
// apart at 15; 10 m are clustered up to 15. The pair 700 m north clusters on its own.
const FLEET = [
  vehicle("v1", DUBAI.latitude, DUBAI.longitude),
  vehicle("v2", DUBAI.latitude, DUBAI.longitude + 0.003),
  vehicle("v3", DUBAI.latitude + 0.0063, DUBAI.longitude),
  vehicle("v4", DUBAI.latitude + 0.0063, DUBAI.longitude + 0.0001),
];

/**
 * This type gets both an outline and a pin. The id "1" is kept plain so that a vehicle can be
 * given the same one.
 */
const PARKING = new DrovoPolygon(
  [point(25.079, 55.139), point(25.079, 55.141), point(25.081, 55.14)],
  point(DUBAI.latitude - 0.001, DUBAI.longitude),
  "1",
  ZoneType_Enum.INCENTIVE,
);
/**
 * This type gets an outline but no pin, which the zoom and zone tests rely on.
 */
const BUSINESS = new DrovoPolygon(
  [point(25, 55), point(25, 55.3), point(25.2, 55.2)],
  point(25.1, 55.15),
  "2",
  ZoneType_Enum.BUSINESS,
);

/** The map screen at Dubai with the models in and the first vehicles answered from `fleet`. */
async function openMap(flags: { toggleParkingMarkerOnMap?: boolean } = {}) {
  // At zoom 16 all four vehicles are in view and none are clustered, so every test starts from
  // four single markers.
  const ride = await openRideScreen({
    camera: cameraPosition(latLng(DUBAI.latitude, DUBAI.longitude), 16),
    flags,
  });
  // The harness's blocs do no work of their own: `sent` lists the events the screen added, and
  // `put` emits a state as if the backend had replied.
  const { vehicleBloc, serviceAreaBloc } = ride.blocs;
  let fleet = FLEET;
  /** Answers the last vehicles request from the fleet, inside its rectangle, as the backend does. */
  const answer = async () => {
    await settle();
    // Takes the latest request, so an answer fits where the camera is now. After setFleet alone
    // there need be no new request, and the previous rectangle is answered again.
    const { topLeft, bottomRight } = vehicleBloc.sent(GetVehicles).at(-1)!;
    const inside = fleet.filter(
      ({ location }) =>
        location!.latitude <= topLeft.latitude &&
        location!.latitude >= bottomRight.latitude &&
        location!.longitude >= topLeft.longitude &&
        location!.longitude <= bottomRight.longitude,
    );
    // Wrapped in `act` so that React applies the renders these states cause before the test reads
    // the map.
    await act(async () => {
      // The loading state goes first, so every answer also checks that the screen copes with it
      // before the vehicles arrive.
      vehicleBloc.put(new VehicleLoading());
      vehicleBloc.put(new VehiclesLoaded(inside, { topLeft, bottomRight }));
    });
    await settle();
  };
  // The models have to be known before the first answer, because vehicles of an unknown model are
  // not drawn.
  await act(async () => vehicleBloc.put(new VehicleModelsLoaded(MODELS)));
  await answer();

  const { view } = ride;
  return {
    ...ride,
    answer,
    // Takes effect at the next answer(). `void` keeps the assigned array from being returned to
    // the test.
    setFleet: (next: readonly SearchVehicleResponse_Item[]) => void (fleet = [...next]),
    shown: () => view.markers.map((marker) => marker.markerId).sort(),
    /** Which picture a marker shows: a file, or its piece of the sprite. */
    iconOf: (id: string) => {
      // For a picture cut from the sprite the piece's name is used, since the address would name
      // the whole sheet. Other pictures are known by their address. A missing marker gives
      // undefined.
      const icon = view.marker(id)?.icon;
      return (icon?.piece?.name ?? icon?.url)?.replace(/^.*\/images\//, "");
    },
    // Includes the backend's answer, unlike `drag`. A test that must not answer calls `view.pinch`
    // inside `act` itself.
    async pinch(zoom: number) {
      act(() => view.pinch(zoom));
      await answer();
    },
    // Only moves and settles, so a test can look at the map before the new area has been answered.
    async drag(latitude: number, longitude: number) {
      act(() => view.drag(latLng(latitude, longitude)));
      await settle();
    },
    async tap(id: string) {
      act(() => view.tapMarker(id));
      await settle();
    },
    async zones(zones: readonly DrovoPolygon[]) {
      await act(async () => serviceAreaBloc.put(new ZonesForServiceAreaLoaded(zones)));
      await settle();
    },
  };
}

/**
 * On the screen, ids carry their kind: "cluster:" and "parking:" are prefixed, while vehicles keep
 * their bare id. A zone id of digits therefore cannot pass for a cluster.
 */
const isCluster = (id: string) => /^cluster:\d+$/.test(id);

describe("the sharing map's vehicles", () => {
  it("shows the vehicles at zoom 16 before any pan, once the models are in", async () => {
    const map = await openMap();
    expect(map.blocs.vehicleBloc.sent(GetVehicleModels)).toHaveLength(1);
    expect(map.shown()).toEqual(["v1", "v2", "v3", "v4"]);
    expect(map.iconOf("v1")).toBe("scooter/yellow-100.png");
    // 72 × 90 natural pixels drawn for a ratio of 3.2.
    expect(map.view.marker("v1")!.icon).toMatchObject({ width: 22.5, height: 28.125 });
  });

  it("asks for the visible rectangle, at most 5000 vehicles, from the user's position", async () => {
    const map = await openMap();
    const region = await map.view.getVisibleRegion();
    // The corners are regrouped from the view's northeast and southwest into the request's
    // northwest and southeast.
    expect(map.blocs.vehicleBloc.sent(GetVehicles).at(-1)).toEqual(
      new GetVehicles(
        point(region.northeast.latitude, region.southwest.longitude),
        point(region.southwest.latitude, region.northeast.longitude),
        5000,
        point(DUBAI.latitude, DUBAI.longitude),
      ),
    );
  });

  // The zoom is rounded down for clustering. Of the two pairs, v1 and v2 part at 15, v3 and v4 at
  // 16, which gives two clusters, then one, then none. At 18 the view is too narrow for anything
  // but v1. The pin is absent at 14.9, small from 15.7 and large at 18.
  it.each([
    // zoom, what shows, parking pin
    [14.9, ["cluster", "cluster"], undefined],
    [15.7, ["cluster", "v1", "v2"], "icons/ic_parking_small.png"],
    [16.2, ["v1", "v2", "v3", "v4"], "icons/ic_parking_small.png"],
    [18, ["v1"], "icons/ic_parking.png"],
  ])("at zoom %d clusters at the whole zoom below", async (zoom, expected, pin) => {
    const map = await openMap();
    await map.zones([PARKING, BUSINESS]);
    await map.pinch(zoom);
    // Parking pins are checked on their own below, so they are taken out of the vehicle list here.
    const vehicles = map.shown().filter((id) => !id.startsWith("parking:"));
    expect(vehicles.map((id) => (isCluster(id) ? "cluster" : id)).sort()).toEqual(expected);
    for (const id of vehicles.filter(isCluster)) {
      expect(map.iconOf(id)).toBe("icons/ic_drovo_circle.png");
    }
    expect(map.iconOf(`parking:${PARKING.id}`)).toBe(pin);
    // Only parking areas get pins.
    expect(map.view.marker(`parking:${BUSINESS.id}`)).toBeUndefined();
  });

  it("names every marker for screen readers: vehicle kind, code and battery, a cluster, a parking area", async () => {
    const map = await openMap();
    await map.zones([PARKING]);
    // At 15.7 one picture holds every kind of marker: v3 and v4 as a cluster, v1 and v2 alone, and
    // the parking pin.
    await map.pinch(15.7);
    const labels = map.view.markers.map(({ markerId, label }) => [
      isCluster(markerId) ? "cluster" : markerId,
      label,
    ]);
    // Labels are compared as text keys rather than translated wording. A vehicle's label joins its
    // kind with the VIN, then the battery text with its energy.
    expect(labels.sort()).toEqual([
      ["cluster", "mapScreen.clusterMarker"],
      ["parking:1", "mapScreen.parkingMarker"],
      ["v1", "mapScreen.scooterMarker V1, mapScreen.markerBattery 90%"],
      ["v2", "mapScreen.scooterMarker V2, mapScreen.markerBattery 90%"],
    ]);
  });

  it("shows no parking pins at any zoom with the flag off", async () => {
    const map = await openMap({ toggleParkingMarkerOnMap: false });
    await map.zones([PARKING]);
    // The first two zooms would show the small and the large pin if the flag were on; the third
    // goes closer still.
    for (const zoom of [15.7, 18, 21]) {
      await map.pinch(zoom);
      expect(map.view.marker(`parking:${PARKING.id}`)).toBeUndefined();
    }
  });

  it("opens a tapped cluster half a second later at zoom 17 on its first child", async () => {
    const map = await openMap();
    await map.pinch(14.9);
    // The number of moves so far, so that only what the tap adds is looked at.
    const moves = map.view.requestedMoves.length;
    await map.tap(map.shown().find(isCluster)!);
    // The tap has settled without using up the delay, which runs on the fake clock: still nothing
    // at 499 ms, and the move comes at 500.
    await act(async () => map.clock.advanceAsync(499));
    expect(map.view.requestedMoves).toHaveLength(moves);
    await act(async () => map.clock.advanceAsync(1));
    const [move] = map.view.requestedMoves.slice(moves);
    expect(move).toMatchObject({ animated: true, update: { kind: "newLatLngZoom", zoom: 17 } });
    const target = move!.update.kind === "newLatLngZoom" ? move!.update.target : undefined;
    // Any vehicle's exact place is accepted as the target; a point between two vehicles is not.
    const vehicles = FLEET.map(({ location }) => latLng(location!.latitude, location!.longitude));
    expect(vehicles).toContainEqual(target);
  });

  it("does not move for a cluster tapped just before the screen closes", async () => {
    const map = await openMap();
    await map.pinch(14.9);
    const moves = map.view.requestedMoves.length;
    await map.tap(map.shown().find(isCluster)!);
    // Unmounts the whole screen within the half second, which must cancel the waiting move. One
    // second is enough for it to have fired otherwise.
    map.unmount();
    await act(async () => map.clock.advanceAsync(1000));
    expect(map.view.requestedMoves).toHaveLength(moves);
  });

  it("selects a tapped vehicle, and keeps it selected asking anew when tapped again", async () => {
    const map = await openMap();
    await map.tap("v1");
    expect(map.state.selectedVehicle?.vehicleId).toBe("v1");
    expect(map.state.selectedModelName).toBe("Yellow S1");
    expect(map.state.isPanelOpen).toBe(true);
    expect(map.iconOf("v1")).toBe("scooter/yellow-selected.png");
    expect(JSON.parse((await map.storage.read(CURRENT_VEHICLE_KEY))!)).toMatchObject({
      vehicleId: "v1",
    });

    // A second tap must not toggle the selection off.
    await map.tap("v1");
    expect(map.state.selectedVehicle?.vehicleId).toBe("v1");
    expect(map.iconOf("v1")).toBe("scooter/yellow-selected.png");
    // The whole lists are compared, so each tap has to send exactly one details request and one
    // price request.
    expect(map.blocs.vehicleBloc.sent(GetVehicleDetails)).toEqual([
      new GetVehicleDetails("v1"),
      new GetVehicleDetails("v1"),
    ]);
    expect(map.blocs.pricingBloc.sent(GetSharedPricingConfigEvent)).toEqual([
      new GetSharedPricingConfigEvent("v1"),
      new GetSharedPricingConfigEvent("v1"),
    ]);
    expect(await map.storage.containsKey(CURRENT_VEHICLE_KEY)).toBe(true);
  });

  it("asks no more vehicles at camera stops while one is selected, yet reclusters", async () => {
    const map = await openMap();
    await map.tap("v1");
    const asked = map.blocs.vehicleBloc.sent(GetVehicles).length;
    // Pinches the view directly, because no new request is expected and there is nothing to
    // answer. The two clusters come from the vehicles already known.
    act(() => map.view.pinch(14.9));
    await settle();
    expect(map.blocs.vehicleBloc.sent(GetVehicles)).toHaveLength(asked);
    expect(map.shown().filter(isCluster)).toHaveLength(2);
  });

  it("gives the earlier selection its ordinary picture when another vehicle is tapped", async () => {
    const map = await openMap();
    await map.tap("v1");
    await map.tap("v2");
    // v1 has energy 90, so it goes back to the yellow-100 picture once it is no longer selected.
    expect(map.iconOf("v1")).toBe("scooter/yellow-100.png");
    expect(map.iconOf("v2")).toBe("scooter/yellow-selected.png");
  });

  it("takes taps on a crowd drawn on one canvas by place, the selected one over the rest", async () => {
    const map = await openMap();
    // 20 × 20 vehicles around the user, all in view: rows 0.0002° (10 px at zoom 16) apart,
    // columns 0.0004° (19 px), a little more than the selected picture's half width.
    map.setFleet(
      Array.from({ length: 400 }, (_, i) =>
        vehicle(
          `c${i}`,
          DUBAI.latitude - 0.002 + Math.floor(i / 20) * 0.0002,
          DUBAI.longitude - 0.004 + (i % 20) * 0.0004,
        ),
      ),
    );
    await map.answer();
    // A crowd of 400 is enough to make the view draw on one canvas, where a tap has to be matched
    // to a vehicle by its place.
    expect(map.view.drawsOnCanvas).toBe(true);
    /** A finger `dx` east of a vehicle picture's centre. */
    const tapBeside = async (id: string, dx = 0) => {
      const marker = map.view.marker(id)!;
      const at = map.view.pointOf(marker.position);
      // A marker's position is the bottom middle of its picture, so the centre lies half the
      // height above it: about 14 px for an ordinary picture 28.125 px high.
      act(() => map.view.tapAt({ x: at.x + dx, y: at.y - marker.icon.height / 2 }));
      await settle();
    };

    // c210 is row 10, column 10, where both offsets come to zero, so it stands exactly on the
    // user. c211 is its neighbour to the east.
    await tapBeside("c210");
    expect(map.state.selectedVehicle?.vehicleId).toBe("c210");
    // The raised zIndex draws the selected vehicle over its neighbours, and taps have to follow
    // the same order.
    expect(map.view.marker("c210")).toMatchObject({ zIndex: 1 });
    expect(map.iconOf("c210")).toBe("scooter/yellow-selected.png");
    const pointOf = (id: string) => map.view.pointOf(map.view.marker(id)!.position);
    const apart = pointOf("c211").x - pointOf("c210").x;
    // The offset from c211's centre to the right edge of c210's picture. It is negative, as the
    // columns are a little wider than half that picture, so one pixel less is inside the picture
    // and one more is outside.
    const selectedEdge = map.view.marker("c210")!.icon.width / 2 - apart;
    // Nearer c211's centre, but inside the selected picture drawn over it.
    await tapBeside("c211", selectedEdge - 1);
    expect(map.state.selectedVehicle?.vehicleId).toBe("c210");
    expect(map.blocs.vehicleBloc.sent(GetVehicleDetails).at(-1)).toEqual(
      new GetVehicleDetails("c210"),
    );
    // Beyond the selected picture's edge c211 is the nearest.
    await tapBeside("c211", selectedEdge + 1);
    expect(map.state.selectedVehicle?.vehicleId).toBe("c211");
    // The raised place belongs to the selection and goes with it, along with the selected picture.
    expect(map.view.marker("c210")?.zIndex).toBeUndefined();
    expect(map.iconOf("c210")).toBe("scooter/yellow-100.png");
  });

  it("shows a vehicle and a parking pin whose ids are the same number", async () => {
    const map = await openMap();
    // The vehicle gets the zone's id "1". Were both drawn under that bare id, one marker would
    // replace the other.
    map.setFleet([vehicle(PARKING.id, DUBAI.latitude, DUBAI.longitude)]);
    await map.zones([PARKING]);
    await map.answer();
    expect(map.shown()).toEqual([PARKING.id, `parking:${PARKING.id}`]);
  });

  it("does nothing for a tapped parking pin", async () => {
    const map = await openMap();
    await map.zones([PARKING]);
    await map.tap(`parking:${PARKING.id}`);
    expect(map.state.selectedVehicle).toBeUndefined();
    // Besides leaving the selection empty, the tap must not ask for details of a vehicle that does
    // not exist.
    expect(map.blocs.vehicleBloc.sent(GetVehicleDetails)).toEqual([]);
  });

  // Values at the edges of the battery steps: 25 belongs to the lower picture, 26 to the next, and
  // 86 already to the full one.
  it.each([
    [25, "scooter/yellow-25.png"],
    [26, "scooter/yellow-50.png"],
    [86, "scooter/yellow-100.png"],
  ])(
    "gives a vehicle at %d per cent the picture %s when its panel closes",
    async (energy, icon) => {
      const map = await openMap();
      map.setFleet([vehicle("v1", DUBAI.latitude, DUBAI.longitude, energy)]);
      await map.answer();
      await map.tap("v1");
      // Calls the panel's close handler directly. Closing ends the selection, restores the picture
      // for the vehicle's energy and removes the stored vehicle.
      await act(async () => map.state.onRidePanelClosed());
      await settle();
      expect(map.iconOf("v1")).toBe(icon);
      expect(map.state.selectedVehicle).toBeUndefined();
      expect(await map.storage.containsKey(CURRENT_VEHICLE_KEY)).toBe(false);
    },
  );

  it("follows the backend: moved, recharged and removed vehicles, the selected one kept", async () => {
    const map = await openMap();
    await map.tap("v4");
    // The new fleet moves v1, drains v2 to 20 and leaves out v3 and v4. Only v3 may disappear,
    // because v4 is selected.
    map.setFleet([
      vehicle("v1", DUBAI.latitude + 0.001, DUBAI.longitude, 90),
      vehicle("v2", DUBAI.latitude, DUBAI.longitude + 0.003, 20),
    ]);
    // A minute passes with the vehicle still selected before the changed fleet arrives, so the
    // selection has to survive both.
    await act(async () => map.clock.advanceAsync(60_000));
    await map.answer();
    expect(map.shown()).toEqual(["v1", "v2", "v4"]);
    expect(map.view.marker("v1")!.position).toEqual(
      latLng(DUBAI.latitude + 0.001, DUBAI.longitude),
    );
    expect(map.iconOf("v2")).toBe("scooter/yellow-25.png");
    expect(map.iconOf("v4")).toBe("scooter/yellow-selected.png");
  });

  it("keeps the vehicles outside the rectangle an answer was for", async () => {
    const map = await openMap();
    // Far enough north that none of the fleet lies in the new rectangle. Its answer is therefore
    // empty, and says nothing about the vehicles further south.
    await map.drag(DUBAI.latitude + 0.03, DUBAI.longitude);
    await map.answer();
    await map.drag(DUBAI.latitude, DUBAI.longitude);
    // Back in view before the next answer: what was known shows at once.
    expect(map.shown()).toEqual(["v1", "v2", "v3", "v4"]);
  });

  it("leaves out a vehicle whose model is unknown and shows the others", async () => {
    const map = await openMap();
    // v5 stands inside the rectangle, so the answer does contain it; the model id "other" alone
    // keeps it off the map.
    map.setFleet([...FLEET, vehicle("v5", DUBAI.latitude, DUBAI.longitude - 0.002, 50, "other")]);
    await map.answer();
    expect(map.shown()).toEqual(["v1", "v2", "v3", "v4"]);
  });

  it("changes no marker on answers or moves during a rental", async () => {
    const map = await openMap();
    // An empty response is enough: having a current rental at all is what freezes the markers, not
    // its contents.
    map.state.currentRental = create(StartRentalResponseSchema, {});
    const before = map.view.markers;
    map.setFleet([vehicle("v9", DUBAI.latitude, DUBAI.longitude)]);
    // Three things that would normally change the map follow: another fleet, a zoom that clusters,
    // and a zone with a pin.
    await map.answer();
    await map.pinch(14);
    await map.zones([PARKING]);
    expect(map.view.markers).toEqual(before);
  });

  it("draws zones from zoom 10, asking for them once at the new target", async () => {
    const map = await openMap();
    const zones = () => map.view.polygons.map((polygon) => polygon.id);
    await map.zones([PARKING, BUSINESS]);
    // Renders the screen again, so the view holds the outlines that go with the present zones
    // before they are read.
    await act(async () => map.state.setState());
    expect(zones()).toEqual(["1", "2"]);

    await map.pinch(9.5);
    expect(zones()).toEqual([]);
    // Counted after the zoom out, so the single request expected later can only come from
    // returning to zoom 10.
    const asked = map.blocs.serviceAreaBloc.sent(GetZonesForCountryByLocation).length;
    // An answer to a request from before the zoom draws nothing down here.
    await map.zones([BUSINESS]);
    await act(async () => map.state.setState());
    expect(zones()).toEqual([]);

    // The target moves by half a degree while zones are hidden, without a request. The request
    // sent at zoom 10 must use this new place.
    await map.drag(DUBAI.latitude + 0.5, DUBAI.longitude);
    expect(map.blocs.serviceAreaBloc.sent(GetZonesForCountryByLocation)).toHaveLength(asked);
    act(() => map.view.pinch(10));
    // Read straight after the pinch, with no settling, so the request has to be sent as part of
    // the camera move itself.
    const again = map.blocs.serviceAreaBloc.sent(GetZonesForCountryByLocation).slice(asked);
    expect(again).toHaveLength(1);
    expect(again[0]!.location.latitude).toBeCloseTo(DUBAI.latitude + 0.5, 9);
    expect(again[0]!.location.longitude).toBeCloseTo(DUBAI.longitude, 9);
  });

  it("forgets every vehicle and asks again after a ride", async () => {
    const map = await openMap();
    await map.tap("v1");
    // Empties the map and the selection before any answer is in; the four vehicles come back only
    // with the answer below.
    await act(async () => map.state.mapContent.clearMarkersAndGetVehicles());
    expect(map.view.markers).toEqual([]);
    expect(map.state.selectedVehicle).toBeUndefined();
    await map.answer();
    expect(map.shown()).toEqual(["v1", "v2", "v3", "v4"]);
  });

  it("keeps only the rented vehicle's marker when a rental starts", async () => {
    const map = await openMap();
    // Takes away every other marker at once, with no answer from the backend needed.
    await act(async () => map.state.mapContent.removeAllMarkerExceptWithId("v2"));
    expect(map.shown()).toEqual(["v2"]);
  });
});
