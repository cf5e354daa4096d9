// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigBloc } from "@/app/blocs/config";
import {
  AgentLocationBloc,
  AgentLocationUpdated,
  DriverArrived,
  DriverNotFound,
  DriverOnWay,
  RideCancelled,
  RideEnded,
  RideHailingActiveRideBloc,
  RideHailingActiveRideInitial,
  RideInitiated,
  RideInitiateEvent,
  RideMapBloc,
  RideStarted,
  RideStreamError,
  type AgentLocationState,
  type RideHailingActiveRideState,
} from "@/app/blocs/ride_hailing";
import { LocationModel } from "@/app/models/location_model";
import {
  Driver,
  RideConfig,
  RideETA,
  RideFare,
} from "@/app/models/ride_hailing/active_ride_models";
import { RideInfo } from "@/app/models/ride_hailing/ride_info";
import { PaymentOption } from "@/app/payments";
import type { ConfigService } from "@/app/services/drovo_config_service";
import { ApiError } from "@/commons/result";
import { Cubit, type BlocBase } from "@/platform/bloc";
import { encodePolyline, latLng, SimulatedMapView, simulatedMapWidget } from "@/platform/map";
import { ConnectError, Code } from "@connectrpc/connect";
import { PaymentMethodSchema } from "@/protos/api/payment_method_pb";
import { AgentSchema, RideDetailsSchema, type RideDetails } from "@/protos/api/ride_pb";
import { renderRide } from "./testing/ride_scope";
import { RideHailingActiveRideScreen } from "./ride_hailing_active_ride_screen";

// jsdom has no canvas: every bubble is the same small picture, painted at once.
vi.mock("@/platform/canvas", () => {
  // Each picture gets a URL of its own, so a marker that was painted again can be told from one
  // that kept its picture.
  let made = 0;
  return {
    // A microtask replaces the wait for a frame, which lets the awaits in settle carry the
    // painting through without timers.
    afterNextFrame: (callback: () => void) => queueMicrotask(callback),
    devicePixelRatio: () => 1,
    pngUrl: () => `blob:picture-${++made}`,
  };
});
vi.mock("@/app/external_library/map_marker/marker_painter", () => ({
  paintMarker: async () => ({ png: new Uint8Array([1]), width: 32, height: 32 }),
}));

afterEach(cleanup);

/**
 * The two places differ in both coordinates, so bounds that hold one do not hold the other by
 * accident.
 */
const PICKUP = latLng(25.2048, 55.2708);
const DROPOFF = latLng(25.08, 55.14);
const CASH = PaymentOption.from(create(PaymentMethodSchema));
/**
 * Only the discount varies between cases; a discount above zero is what makes the expected panel
 * 100 higher.
 */
const fare = (discount = 0) => new RideFare("12", "15", "10", "12", discount, "AED", CASH);
const DRIVER = Driver.placeholder();
const CONFIG = new RideConfig(10, "AED");

/**
 * Builds a new message at each call. Two calls with the same id are equal in content but are not
 * the same object, so the checks on them compare by value.
 */
function ride(id = "r1"): RideDetails {
  return create(RideDetailsSchema, {
    id,
    pickupLocation: { address: "Palm Arcade", coordinates: PICKUP },
    dropoffLocation: { address: "Pier Walk", coordinates: DROPOFF },
  });
}

/**
 * Needed for the search phase alone, which takes its places and route from here. The later phases
 * read their places from the ride details instead.
 */
const info = new RideInfo(
  new LocationModel(PICKUP.latitude, PICKUP.longitude, { address: "Palm Arcade" }),
  new LocationModel(DROPOFF.latitude, DROPOFF.longitude, { address: "Pier Walk" }),
  encodePolyline([
    [PICKUP.latitude, PICKUP.longitude],
    [DROPOFF.latitude, DROPOFF.longitude],
  ]),
);

/** The ride holder as the screen sees it: states the test sets, events it records. */
class ScriptedRide extends Cubit<RideHailingActiveRideState> {
  /**
   * Events are recorded and never answered, so a state changes only when a test emits one.
   */
  readonly events: unknown[] = [];
  constructor() {
    super(new RideHailingActiveRideInitial());
  }
  add(event: unknown): void {
    this.events.push(event);
  }
}

class ScriptedPositions extends Cubit<AgentLocationState> {
  constructor() {
    // The first agent has no location: the car's position stays unknown until a test calls at().
    super(new AgentLocationUpdated(create(AgentSchema)));
  }
  at(position: { latitude: number; longitude: number }) {
    this.emit(new AgentLocationUpdated(create(AgentSchema, { location: position })));
  }
}

const configService = {
  // A promise that never settles, so no configuration arrives in the middle of a test.
  fetchConfig: () => new Promise(() => {}),
} as unknown as ConfigService;

/**
 * Renders the screen with scripted ride and position holders, and returns them with the simulated
 * map and two helpers, set and driveTo. Without a map the screen's map area is empty and its
 * creation callback never runs.
 */
async function mount({ withMap = true } = {}) {
  const rideBloc = new ScriptedRide();
  const positions = new ScriptedPositions();
  const map = new SimulatedMapView();
  const config = new ConfigBloc(configService, { get: async () => null }, { logEvent: () => {} });
  // The map holder is the real one, because finished markers reach the map only through its redraw
  // event.
  const blocs: BlocBase<unknown>[] = [config, new RideMapBloc()];
  const scope = renderRide(
    // The screen finds the two holders by the classes it asks for.
    <RideHailingActiveRideScreen />,
    {
      blocs,
      typed: [
        [RideHailingActiveRideBloc, rideBloc],
        [AgentLocationBloc, positions],
      ],
      map: withMap ? simulatedMapWidget(map) : undefined,
    },
  );
  // Lets the map be created and the screen's first event go out before the test continues.
  await settle();
  const set = async (state: RideHailingActiveRideState) => {
    // The emit runs inside act so that React applies the updates it causes; settling afterwards
    // lets the bubbles' pictures finish and reach the map.
    act(() => rideBloc.emit(state));
    await settle();
  };
  const driveTo = async (position: { latitude: number; longitude: number }) => {
    act(() => positions.at(position));
    await settle();
  };
  return { ...scope, rideBloc, positions, map, set, driveTo };
}

const settle = () =>
  act(async () => {
    // Five turns of the microtask queue, enough for the chained promises of picture making in
    // these tests. A longer chain of awaits would need more turns here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

const heights = () => {
  const panel = screen.getByTestId("ride-panel");
  // The heights are read from data attributes, since jsdom does no layout and would measure
  // nothing.
  return [Number(panel.dataset.minHeight), Number(panel.dataset.maxHeight)];
};

const lastFit = (map: SimulatedMapView) => {
  // Looks at the latest camera request only. If there is none, or it is not a fit to bounds, the
  // answer is undefined and the check for a point inside fails.
  const move = map.requestedMoves.at(-1)?.update;
  return move?.kind === "newLatLngBounds" ? move.bounds : undefined;
};

/** Within the bounds, give or take the rounding of their maths. */
const inside = (
  bounds: ReturnType<typeof lastFit>,
  { latitude, longitude }: { latitude: number; longitude: number },
) => {
  const slack = 1e-9;
  return (
    bounds !== undefined &&
    latitude >= bounds.southwest.latitude - slack &&
    latitude <= bounds.northeast.latitude + slack &&
    longitude >= bounds.southwest.longitude - slack &&
    longitude <= bounds.northeast.longitude + slack
  );
};

describe("RideHailingActiveRideScreen", () => {
  beforeEach(() => vi.clearAllMocks());

  // The ride is started by the map's creation callback, so a tree without a map must record no
  // event at all, while the one with a map records exactly one.
  it("asks for no ride state before the map exists, showing the loading sheet", async () => {
    const { rideBloc } = await mount({ withMap: false });
    expect(rideBloc.events).toEqual([]);
    expect(screen.getByTestId("loadingSheet")).toBeTruthy();
    expect(heights()).toEqual([185, 450]);
    // Takes the first screen out of the document before the second is rendered, so that the two
    // never stand side by side.
    cleanup();
    const withMap = await mount();
    expect(withMap.rideBloc.events).toEqual([new RideInitiateEvent()]);
  });

  // States are given as functions so that each is built inside its own test. Equal numbers mean a
  // panel that cannot be dragged to another height; a discount adds 100 to the maximum, and to the
  // minimum as well while a driver is looked for.
  it.each<[string, () => RideHailingActiveRideState, [number, number]]>([
    ["looking for a driver", () => new RideInitiated(fare(), info), [260, 260]],
    ["looking, with a discount", () => new RideInitiated(fare(3), info), [360, 360]],
    ["driver on the way", () => new DriverOnWay(ride(), fare(), DRIVER, CONFIG), [185, 400]],
    [
      "on the way, with a discount",
      () => new DriverOnWay(ride(), fare(3), DRIVER, CONFIG),
      [185, 500],
    ],
    ["driver arrived", () => new DriverArrived(ride(), fare(), DRIVER, CONFIG), [185, 400]],
    [
      "arrived, with a discount",
      () => new DriverArrived(ride(), fare(3), DRIVER, CONFIG),
      [185, 500],
    ],
    [
      "ride started",
      () => new RideStarted(ride(), fare(), DRIVER, new RideETA(undefined, 0)),
      [185, 340],
    ],
    [
      "started, with a discount",
      () => new RideStarted(ride(), fare(3), DRIVER, new RideETA(undefined, 0)),
      [185, 440],
    ],
    ["no driver found", () => new DriverNotFound(ride()), [218, 218]],
  ])("opens the panel for %s at its heights", async (_, state, expected) => {
    const { set } = await mount();
    await set(state());
    expect(heights()).toEqual(expected);
  });

  it("draws the route only while a driver is looked for", async () => {
    const { set, map } = await mount();
    await set(new RideInitiated(fare(), info));
    expect(map.polylines.length).toBe(1);
    // The pick-up's id carries the name of the phase, while the drop-off keeps one id. Sorting
    // makes the check independent of the order in which markers are drawn.
    expect(map.markers.map((m) => m.markerId).sort()).toEqual([
      "dropoffMarker",
      "pickupMarker-RideInitiated",
    ]);
    await set(new DriverOnWay(ride(), fare(), DRIVER, CONFIG));
    // The route drawn for the search must be taken away by the next phase, not merely left out of
    // later ones.
    expect(map.polylines).toEqual([]);
    await set(new DriverArrived(ride(), fare(), DRIVER, CONFIG));
    await set(new RideStarted(ride(), fare(), DRIVER, new RideETA(undefined, 0)));
    expect(map.polylines).toEqual([]);
  });

  it.each([
    [
      "on the way: car and pick-up",
      () => new DriverOnWay(ride(), fare(), DRIVER, CONFIG),
      PICKUP,
      "pickupMarker-DriverOnWay",
    ],
    [
      "started: car and drop-off",
      () => new RideStarted(ride(), fare(), DRIVER, new RideETA(undefined, 0)),
      DROPOFF,
      "dropoffMarker",
    ],
  ])("moves the car with each position and frames %s", async (_, state, other, otherId) => {
    const { set, driveTo, map } = await mount();
    await set(state());
    const first = { latitude: 25.15, longitude: 55.2 };
    // The first position adds the car to the marker list, which changes the set of pictures and so
    // goes through painting. Only later positions can be glides.
    await driveTo(first);
    expect(map.marker("agentMarker")?.position).toEqual(latLng(first.latitude, first.longitude));
    // The car is centred on its position, so both halves of the anchor are 0.5.
    expect(map.marker("agentMarker")?.anchor).toEqual([0.5, 0.5]);
    expect(map.marker(otherId)).toBeTruthy();
    const icons = map.markers.map((marker) => marker.icon.url);
    const next = { latitude: 25.16, longitude: 55.21 };
    await driveTo(next);
    // A second position is sent to the map as a move of the existing marker, not as a new marker.
    expect(map.markerMoves.at(-1)).toEqual({
      markerId: "agentMarker",
      position: latLng(25.16, 55.21),
    });
    // The pictures stay: a position paints nothing.
    expect(map.markers.map((marker) => marker.icon.url)).toEqual(icons);
    // The camera has to keep both ends in view: the car's newest position and the place it is
    // heading for.
    expect(inside(lastFit(map), next)).toBe(true);
    expect(inside(lastFit(map), other)).toBe(true);
  });

  it("hides the car once the driver has arrived, and positions move nothing", async () => {
    const { set, driveTo, map } = await mount();
    await set(new DriverOnWay(ride(), fare(), DRIVER, CONFIG));
    await driveTo({ latitude: 25.15, longitude: 55.2 });
    await set(new DriverArrived(ride(), fare(), DRIVER, CONFIG));
    // Arrival changes the flags, so the car drops out of the list, and the pick-up gets the new
    // phase's id.
    expect(map.marker("agentMarker")).toBeUndefined();
    expect(map.marker("pickupMarker-DriverArrived")).toBeTruthy();
    // Counted after the arrival, because entering that phase may move the camera itself; from here
    // on a position must add nothing.
    const moves = map.requestedMoves.length;
    await driveTo({ latitude: 25.18, longitude: 55.25 });
    expect(map.requestedMoves.length).toBe(moves);
    // Empty for the whole test: the one position sent while the car was visible placed it for the
    // first time, which is not a glide.
    expect(map.markerMoves).toEqual([]);
  });

  it("changes nothing for a repeated position", async () => {
    const { set, driveTo, map } = await mount();
    await set(new DriverOnWay(ride(), fare(), DRIVER, CONFIG));
    await driveTo({ latitude: 25.15, longitude: 55.2 });
    // This second position makes a real glide first, so the counts taken next have something to
    // stay equal to.
    await driveTo({ latitude: 25.16, longitude: 55.2 });
    const [moves, glides] = [map.requestedMoves.length, map.markerMoves.length];
    await driveTo({ latitude: 25.16, longitude: 55.2 });
    expect([map.requestedMoves.length, map.markerMoves.length]).toEqual([moves, glides]);
  });

  it("opens the summary once per ride with the ride under KEY_RIDE", async () => {
    const { set, navigator } = await mount();
    await set(new DriverOnWay(ride(), fare(), DRIVER, CONFIG));
    const pushes = vi.spyOn(navigator, "pushNamed");
    // Both end states carry the same ride id, r1, and only the first of them may open the summary.
    await set(new RideEnded(ride()));
    await set(new RideCancelled(ride()));
    // Compared by content: the ride built here is a new message equal to the one in the state.
    expect(pushes.mock.calls).toEqual([["/rideHailingSummaryScreen", { KEY_RIDE: ride() }]]);
    // The last phase stays under the summary.
    expect(screen.getByTestId("ride-sheet").dataset.sheet).toBe("on-way");
  });

  it("shows the network snack bar over the same sheet when the stream fails", async () => {
    const { set } = await mount();
    await set(new DriverArrived(ride(), fare(), DRIVER, CONFIG));
    // A lost connection is reported as a state of the ride; it must bring up a message without
    // replacing the sheet of the phase before it.
    await set(new RideStreamError(new ApiError(new ConnectError("down", Code.Unavailable))));
    expect(screen.getByTestId("snackBar").textContent).toBe(
      "Please check your network connection, meanwhile we are trying to reconnect you.",
    );
    expect(screen.getByTestId("ride-sheet").dataset.sheet).toBe("arrived");
  });
});
