/*
 * Drives the provider through a simulated map, a fake clock and map services whose answers the
 * test releases by index. A drag reaches the provider as move events, the clock then runs the
 * debounce, and a reply settles the lookup, so a test can put these in any order and check which
 * answer wins. Reading a result takes an awaited `reply` or `fail`, because both let the pending
 * promises finish before they return.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { cameraPosition, latLng, SimulatedMapView } from "@/platform/map";
import { FAKE_MAPS_SETTINGS, FakeMapsService, settle } from "../fake_maps_service";
import { DEFAULT_TARGET, PinState, PlaceProvider, SearchingState } from "./place_provider";

/**
 * The smallest geocoding answer used here; `name` doubles as the formatted address, by which the
 * tests tell answers apart.
 */
function geocoded(name: string, lat = 25.2, lng = 55.27) {
  return {
    status: "OK",
    results: [
      {
        place_id: `id-${name}`,
        formatted_address: name,
        geometry: { location: { lat, lng } },
        address_components: [{ long_name: "Dubai", types: ["administrative_area_level_1"] }],
      },
    ],
  };
}

/** The map's centre as the geocoding request writes it. */
function centre(): string {
  const { latitude, longitude } = view.getCameraPosition().target;
  return `${latitude},${longitude}`;
}

const GEOCODE = "/maps/api/geocode/json";
const DETAILS = "/maps/api/place/details/json";

let clock: FakeClock;
let maps: FakeMapsService;
let provider: PlaceProvider;
let view: SimulatedMapView;

// Everything is rebuilt for each test, so request indexes start at 0 and no timer or lookup number
// carries over.
beforeEach(() => {
  clock = new FakeClock(0);
  maps = new FakeMapsService();
  provider = new PlaceProvider({
    geolocation: new ScriptedGeolocation(),
    clock,
    maps: FAKE_MAPS_SETTINGS,
    fetch: maps.fetch,
  });
  // Wired as the picker's map layer wires its map.
  view = new SimulatedMapView(cameraPosition(DEFAULT_TARGET, 15));
  view.attach({
    onCameraMoveStarted: () => provider.onCameraMoveStarted(),
    onCameraMove: (position) => provider.onCameraMove(position),
    onCameraIdle: () => provider.onCameraIdle(),
  });
  // Takes the pin from Preparing to Idle, the state the first test starts from.
  provider.onMapCreated(view);
});

describe("the camera lookup", () => {
  it("looks the centre up once, 750 ms after a drag ends", async () => {
    expect(provider.pinState).toBe(PinState.Idle);
    view.drag(latLng(25.21, 55.28));
    // `drag` has already reported the stop, so the pin is down again while the search state covers
    // the wait for the debounce.
    expect(provider.pinState).toBe(PinState.Idle);
    expect(provider.placeSearchingState).toBe(SearchingState.Searching);

    clock.advance(749);
    expect(maps.requests).toHaveLength(0);
    clock.advance(1);
    expect(maps.paths()).toEqual([GEOCODE]);
    // Compared as a list of pairs, so the order of the parameters counts too.
    expect([...maps.requests[0]!.searchParams]).toEqual([
      ["latlng", centre()],
      ["language", "en"],
      ["key", "k"],
    ]);

    await maps.reply(0, geocoded("Palm Arcade"));
    expect(provider.selectedPlace?.formattedAddress).toBe("Palm Arcade");
    expect(provider.placeSearchingState).toBe(SearchingState.Idle);
  });

  it("looks up only the last of two drags less than 750 ms apart", () => {
    view.drag(latLng(25.21, 55.28));
    clock.advance(700);
    // The second move start cancels the first timer at 700 ms. The new one is due 750 ms after
    // this drag, hence nothing at 700 and one request 50 ms later.
    view.drag(latLng(25.22, 55.29));
    clock.advance(700);
    expect(maps.requests).toHaveLength(0);
    clock.advance(50);
    expect(maps.requests.map((url) => url.searchParams.get("latlng"))).toEqual([centre()]);
  });

  it("sends nothing for a pinch that only zooms, and keeps the selection", async () => {
    view.drag(latLng(25.21, 55.28));
    clock.advance(750);
    await maps.reply(0, geocoded("Palm Arcade"));

    // The drag before this matters: it leaves a camera at zoom 15 to compare with. The timer still
    // fires after the pinch, but 17 differs from 15, so the lookup ends before a request is made.
    view.pinch(17);
    clock.advance(5_000);

    expect(maps.requests).toHaveLength(1);
    expect(provider.selectedPlace?.formattedAddress).toBe("Palm Arcade");
    expect(provider.placeSearchingState).toBe(SearchingState.Idle);
  });

  it("drops an answer overtaken by a newer lookup", async () => {
    view.drag(latLng(25.21, 55.28));
    clock.advance(750);
    view.drag(latLng(25.22, 55.29));
    clock.advance(750);

    // Answers arrive in reverse order. A drag takes a number at its start and another at its
    // lookup, so the first request holds 2 and the second 4; with 4 the newest, the answer for 2
    // is ignored.
    await maps.reply(1, geocoded("Newer"));
    await maps.reply(0, geocoded("Older"));

    expect(provider.selectedPlace?.formattedAddress).toBe("Newer");
  });

  it("drops an answer that arrives while the map moves again", async () => {
    view.drag(latLng(25.21, 55.28));
    clock.advance(750);
    // Just the start of a move, with no stop: it raises the lookup number, and the late answer may
    // not clear the Searching state that now belongs to this move.
    provider.onCameraMoveStarted();
    await maps.reply(0, geocoded("Left behind"));

    expect(provider.selectedPlace).toBeUndefined();
    expect(provider.placeSearchingState).toBe(SearchingState.Searching);
  });

  it.each([
    ["denied", { status: "REQUEST_DENIED", results: [] }],
    ["an error message", { status: "OK", error_message: "Over quota", results: [] }],
    ["no results", { status: "ZERO_RESULTS", results: [] }],
    ["a broken body", "{not json"],
    ["no network", null],
  ])("keeps the selection and stops searching on %s", async (_, body) => {
    view.drag(latLng(25.21, 55.28));
    clock.advance(750);
    // A first successful lookup provides the selection that the failing second one must leave
    // alone.
    await maps.reply(0, geocoded("Palm Arcade"));
    view.drag(latLng(25.3, 55.3));
    clock.advance(750);

    // A null body stands for a fetch that rejects; the string "{not json" is passed on unchanged
    // and fails when the body is parsed.
    if (body === null) await maps.fail(1);
    else await maps.reply(1, body);

    expect(provider.selectedPlace?.formattedAddress).toBe("Palm Arcade");
    expect(provider.placeSearchingState).toBe(SearchingState.Idle);
    expect(provider.pinState).toBe(PinState.Idle);
  });
});

describe("a picked suggestion", () => {
  const details = {
    status: "OK",
    result: {
      place_id: "p1",
      name: "Harbour Lights Tower",
      formatted_address: "Pier Walk, Dubai",
      geometry: { location: { lat: 25.08, lng: 55.14 } },
    },
  };

  it("asks for details with the session token, flies to zoom 16 and is not looked up again", async () => {
    // Not awaited yet: the call waits for the details answer, which comes further down, so
    // awaiting here would hang.
    const picked = provider.pickPrediction({ place_id: "p1" });
    expect(provider.placeSearchingState).toBe(SearchingState.Searching);
    expect([...maps.requests[0]!.searchParams]).toEqual([
      ["placeid", "p1"],
      ["language", "en"],
      ["key", "k"],
      ["sessiontoken", provider.sessionToken],
    ]);
    await maps.reply(0, details);
    await picked;

    expect(view.requestedMoves).toEqual([
      {
        update: { kind: "newLatLngZoom", target: latLng(25.08, 55.14), zoom: 16 },
        animated: true,
      },
    ]);
    expect(view.getCameraPosition().zoom).toBe(16);
    expect(provider.selectedPlace?.name).toBe("Harbour Lights Tower");
    expect(provider.placeSearchingState).toBe(SearchingState.Idle);
    // Well past the 750 ms debounce: the flight's own stop was skipped, so no timer was left to
    // send a geocoding request.
    clock.advance(5_000);
    expect(maps.paths()).toEqual([DETAILS]);

    // The next drag is looked up as usual.
    view.drag(latLng(25.09, 55.15));
    clock.advance(750);
    expect(maps.paths()).toEqual([DETAILS, GEOCODE]);
  });

  it.each([
    ["denied", { status: "REQUEST_DENIED", error_message: "The provided API key is invalid." }],
    ["a broken body", "<html>"],
  ])("keeps the selection and stops searching on %s", async (_, body) => {
    const picked = provider.pickPrediction({ place_id: "p1" });
    await maps.reply(0, body);
    await picked;

    // Nothing was selected before, so keeping the selection means it is still undefined.
    expect(provider.selectedPlace).toBeUndefined();
    expect(provider.placeSearchingState).toBe(SearchingState.Idle);
    expect(view.requestedMoves).toEqual([]);
  });

  it("is dropped when the user drags the map before its details arrive", async () => {
    const picked = provider.pickPrediction({ place_id: "p1" });
    // The move start makes the pick's number outdated, so its details are dropped before a place
    // is set or a flight begins.
    view.drag(latLng(25.3, 55.3));
    await maps.reply(0, details);
    await picked;

    expect(provider.selectedPlace).toBeUndefined();
    expect(view.requestedMoves).toEqual([]);
  });
});

describe("the position at opening", () => {
  // Has its own geolocation but shares the clock and services of the outer setup; no map is
  // attached, as reading the position needs none.
  function providerOver(geolocation: ScriptedGeolocation) {
    return new PlaceProvider({
      geolocation,
      clock,
      maps: FAKE_MAPS_SETTINGS,
      fetch: maps.fetch,
    });
  }

  it("takes the current position with the best accuracy", async () => {
    const geolocation = new ScriptedGeolocation({ position: { latitude: 41, longitude: 29 } });
    const opening = providerOver(geolocation);
    await opening.updateCurrentLocation();
    expect(opening.currentPosition).toEqual({ latitude: 41, longitude: 29 });
    expect(geolocation.positionRequests).toEqual(["high"]);
  });

  it("takes the last known position after 5 s without an answer", async () => {
    const geolocation = new ScriptedGeolocation({
      position: "never",
      lastKnown: { latitude: 40, longitude: 28 },
    });
    const opening = providerOver(geolocation);
    const updated = opening.updateCurrentLocation();
    // Lets the permission checks finish so that the 5 s limit is already running. Advancing the
    // clock earlier would miss that timer, and `updated` would stay pending.
    await settle();
    clock.advance(5_000);
    await updated;
    expect(opening.currentPosition).toEqual({ latitude: 40, longitude: 28 });
  });

  it("knows none when permission is refused and no position is held", async () => {
    // Refusal does not end the attempt: the position is still requested, its error leads to the
    // last known one, and with none held the result is undefined.
    const geolocation = new ScriptedGeolocation({
      permission: "denied",
      requestAnswer: "denied",
      position: new Error("User denied Geolocation"),
    });
    const opening = providerOver(geolocation);
    await opening.updateCurrentLocation();
    expect(opening.currentPosition).toBeUndefined();
    expect(geolocation.permissionRequests).toBe(1);
  });
});
