/*
 * Exercises the fake Maps endpoints over real HTTP: reverse geocoding, place details and
 * autocomplete. Requests go through the platform clients, or through plain fetch where the query
 * must be malformed or the exact body matters. The control client scripts answers, reads the log
 * of received queries and resets the server. Each suite starts its own server, so scripts and log
 * entries do not leak between suites, but tests within a suite share them. The expected names and
 * ids come from the fixture gazetteer and must change with it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  GoogleGeocoder,
  GoogleGeocodingClient,
  GooglePlacesClient,
  type AutocompleteRequest,
  type GeocodingResult,
} from "@/platform/geocoder";
import { DevServerControl } from "./control_client";
import { GEOCODE_PATH, PLACE_DETAILS_PATH } from "./geocoding";
import { startDevServer, type DevServer } from "./server";

describe("the fake Geocoding service", () => {
  let server: DevServer;
  let control: DevServerControl;
  let client: GoogleGeocodingClient;

  beforeAll(async () => {
    server = await startDevServer();
    control = new DevServerControl(server.httpUrl);
    // The client adds the rest of the path to this base, which must together give `GEOCODE_PATH`.
    // The fake accepts any key that is not empty.
    client = new GoogleGeocodingClient({ baseUrl: `${server.httpUrl}/maps/api`, key: "test-key" });
  });
  afterAll(() => server.close());

  // A degree of latitude is about 111 km, so 0.009° north of the first place is about 1 km and
  // still inside the radius, while 25.25 is about 5 km off. The third position lies some 450 m
  // from the first place, also within reach, so it shows that the nearest wins and not the first
  // found.
  it.each([
    ["on a fixture place", 25.2048, 55.2708, "dev-place-dxb-1"],
    ["about 1 km from one", 25.2138, 55.2708, "dev-place-dxb-1"],
    ["nearer another of the same city", 25.2008, 55.2702, "dev-place-dxb-2"],
    ["more than 2 km from any", 25.25, 55.2708, undefined],
    ["in the open sea", 0, 0, undefined],
  ])("answers the nearest place within 2 km %s", async (_name, lat, lng, placeId) => {
    const results = await client.reverseGeocode(lat, lng, "en");
    expect(results.map((result: GeocodingResult) => result.place_id)).toEqual(
      placeId ? [placeId] : [],
    );
  });

  it("answers Google's result shape, which the browser geocoder reads as placemarks", async () => {
    const [result] = await client.reverseGeocode(41.0082, 28.9784, "en");
    // This place has no street number, and the address skips the empty part without leaving a
    // stray comma.
    expect(result).toMatchObject({
      formatted_address: "Tulip Passage, Lale Sokağı, Eski Çarşı, Istanbul, Türkiye",
      geometry: { location: { lat: 41.0082, lng: 28.9784 }, location_type: "ROOFTOP" },
    });
    // Another place, read through the geocoder: its route arrives as `thoroughfare` and its
    // sublocality as `subLocality`.
    expect(await new GoogleGeocoder(client).placemarkFromCoordinates(40.99, 29.03)).toEqual([
      {
        name: "3",
        subLocality: "Yeni Mahalle",
        thoroughfare: "Martı Caddesi",
        locality: "Istanbul",
        country: "Türkiye",
      },
    ]);
  });

  it("logs each query with its parameters", async () => {
    // Earlier tests of this suite queried the same path, and the first log entry is the one read
    // below.
    await control.clearReceived();
    await client.reverseGeocode(25.2, 55.27, "ar");
    const [call] = await control.received(GEOCODE_PATH);
    expect(call?.message).toEqual({ latlng: "25.2,55.27", language: "ar", key: "test-key" });
  });

  // The first query has a valid position, so only the absent key can refuse it. The others carry a
  // key, as it is checked before the position: 95 exceeds the latitude limit of 90, and "25.2"
  // splits into one part instead of two.
  it.each([
    ["no key", "?latlng=25.2,55.27&language=en", "REQUEST_DENIED"],
    ["a position out of range", "?latlng=95,55.27&language=en&key=k", "INVALID_REQUEST"],
    ["a position that is not a pair", "?latlng=25.2&language=en&key=k", "INVALID_REQUEST"],
  ])("refuses a query with %s", async (_name, query, status) => {
    // A refusal still comes with HTTP status 200; only the body's `status` tells it.
    const response = await fetch(`${server.httpUrl}${GEOCODE_PATH}${query}`);
    expect(((await response.json()) as { status: string }).status).toBe(status);
  });
});

describe("the fake Places details service and scripted Maps answers", () => {
  let server: DevServer;
  let control: DevServerControl;
  // Gives the body as text, because a broken answer is not JSON and scripted ones are compared
  // character by character.
  const details = (query: string) =>
    fetch(`${server.httpUrl}${PLACE_DETAILS_PATH}?${query}`).then((r) => r.text());

  beforeAll(async () => {
    server = await startDevServer();
    control = new DevServerControl(server.httpUrl);
  });
  afterAll(() => server.close());

  it("answers a gazetteer place's details with its name, logging the query in order", async () => {
    const body = JSON.parse(
      await details("placeid=dev-place-dxb-3&language=en&key=k&sessiontoken=t"),
    );
    expect(body).toMatchObject({
      status: "OK",
      result: { place_id: "dev-place-dxb-3", name: "Harbour Lights Tower" },
    });
    // Takes the first details query in the log, which nothing clears here, so this test has to run
    // before the others that ask for details.
    const [call] = await control.received(PLACE_DETAILS_PATH);
    // Comparing the keys as an array checks their order, which comparing objects would ignore.
    expect(Object.keys(call!.message as object)).toEqual([
      "placeid",
      "language",
      "key",
      "sessiontoken",
    ]);
  });

  it("answers the scripted answers first, in order, then the gazetteer's", async () => {
    await control.mapsAnswer({ path: PLACE_DETAILS_PATH, status: "REQUEST_DENIED" });
    await control.mapsAnswer({ path: PLACE_DETAILS_PATH, status: "OK", errorMessage: "Quota" });
    await control.mapsAnswer({ path: PLACE_DETAILS_PATH, broken: true });
    await control.mapsAnswer({ path: PLACE_DETAILS_PATH, status: "ZERO_RESULTS", delayMs: 50 });
    const query = "placeid=dev-place-dxb-1&key=k";
    const answers = [];
    // Each request waits for the one before it, so the scripted answers are used up in a known
    // order. The fifth finds none left and reaches the gazetteer.
    for (let i = 0; i < 5; i++) answers.push(await details(query));
    expect(answers.slice(0, 4)).toEqual([
      '{"status":"REQUEST_DENIED"}',
      '{"status":"OK","error_message":"Quota"}',
      "<html>Bad gateway</html>",
      '{"status":"ZERO_RESULTS"}',
    ]);
    expect(JSON.parse(answers[4]!).status).toBe("OK");
  });

  it("forgets scripted answers at reset", async () => {
    // Three uses are queued and none is spent before the reset, so the single result below shows
    // that they were dropped.
    await control.mapsAnswer({ path: GEOCODE_PATH, status: "REQUEST_DENIED", times: 3 });
    await control.reset();
    const client = new GoogleGeocodingClient({ baseUrl: `${server.httpUrl}/maps/api`, key: "k" });
    expect(await client.reverseGeocode(25.2048, 55.2708, "en")).toHaveLength(1);
  });
});

describe("the fake Places autocomplete service", () => {
  let server: DevServer;
  let places: GooglePlacesClient;
  // The empty default input would be refused as invalid, so each request brings its own.
  const search = async (request: Partial<AutocompleteRequest>) =>
    places.autocomplete({ input: "", language: "en", sessionToken: "t", ...request });
  const ids = async (request: Partial<AutocompleteRequest>) =>
    ((await search(request)).predictions ?? []).map((p) => p.place_id);

  beforeAll(async () => {
    server = await startDevServer();
    places = new GooglePlacesClient({ baseUrl: `${server.httpUrl}/maps/api`, key: "k" });
  });
  afterAll(() => server.close());

  // Without a location all distances are 0 and the stable sort keeps gazetteer order; the position
  // 41, 29 turns the two marinas round. "lantern" finds a place by its street because the street
  // address stands in for the title only where a place has no name.
  it.each<[string, Partial<AutocompleteRequest>, string[]]>([
    ["by name in any case", { input: "mARINA" }, ["dev-place-dxb-4", "dev-place-ist-3"]],
    [
      "within the asked countries",
      { input: "marina", components: [{ name: "country", value: "TR" }] },
      ["dev-place-ist-3"],
    ],
    [
      "nearest first",
      { input: "marina", location: { latitude: 41, longitude: 29 } },
      ["dev-place-ist-3", "dev-place-dxb-4"],
    ],
    ["by street address", { input: "lantern" }, ["dev-place-dxb-2"]],
    ["nothing for an unknown name", { input: "zzz" }, []],
  ])("suggests places %s", async (_, request, expected) => {
    expect(await ids(request)).toEqual(expected);
  });

  it("answers Google's prediction shape", async () => {
    const { status, predictions } = await search({ input: "Harbour" });
    expect(status).toBe("OK");
    // An offset counts the characters before a term, with 2 for each ", ": "Harbour Lights Tower"
    // has 20, so "Seaview" starts at 22, "Dubai" at 22 + 7 + 2 = 31 and the country at 31 + 5 + 2
    // = 38.
    expect(predictions?.[0]).toEqual({
      place_id: "dev-place-dxb-3",
      description: "Harbour Lights Tower, Seaview, Dubai, United Arab Emirates",
      terms: [
        { value: "Harbour Lights Tower", offset: 0 },
        { value: "Seaview", offset: 22 },
        { value: "Dubai", offset: 31 },
        { value: "United Arab Emirates", offset: 38 },
      ],
    });
  });
});
