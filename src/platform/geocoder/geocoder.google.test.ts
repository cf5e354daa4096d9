/*
 * Follows the path from environment settings to placemarks without a network. Settings give the
 * client its base address and key, the client builds one request and reads the JSON answer, and
 * the geocoder turns the results into address parts. `answering` supplies the reply and keeps the
 * addresses asked, so the query can be compared as exact text. The last case calls `placemarkOf`
 * directly, because the mapping itself needs no request.
 */
import { describe, expect, it } from "vitest";
import { GoogleGeocoder, placemarkOf } from "./geocoder.google";
import {
  GeocodingError,
  GoogleGeocodingClient,
  googleMapsSettings,
} from "./google_geocoding_client";

/** A fetch that answers `body` with `status` and records the addresses asked. */
function answering(body: unknown, status = 200) {
  const asked: string[] = [];
  // Takes the address alone, so the headers and signal the client also passes are dropped here and
  // no case checks them.
  const fetchFn = ((url: string) => {
    asked.push(url);
    // Builds a new Response for each call, because a response body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(body), { status }));
  }) as typeof fetch;
  return { fetchFn, asked };
}

const component = (long_name: string, ...types: string[]) => ({
  long_name,
  short_name: long_name,
  types,
});

describe("googleMapsSettings", () => {
  // The second row shows both clean-ups: the surrounding spaces go, then the trailing slash, since
  // the client appends "/geocode/json" and would otherwise ask for a double slash.
  it.each([
    [{}, { baseUrl: "https://maps.googleapis.com/maps/api", key: "" }],
    [
      { VITE_GOOGLE_MAPS_API_BASE_URL: " /maps/api/ ", VITE_GOOGLE_MAPS_API_KEY: " k1 " },
      { baseUrl: "/maps/api", key: "k1" },
    ],
  ])("reads %j", (env, settings) => {
    expect(googleMapsSettings(env)).toEqual(settings);
  });
});

describe("GoogleGeocodingClient", () => {
  it("asks for latlng, language and key in that order, in the shortest decimal texts", async () => {
    const { fetchFn, asked } = answering({ status: "OK", results: [{ place_id: "p1" }] });
    const client = new GoogleGeocodingClient({ baseUrl: "/maps/api", key: "k&1" }, fetchFn);

    expect(await client.reverseGeocode(25.2, 55.27, "en")).toEqual([{ place_id: "p1" }]);
    // The comma becomes %2C and the "&" inside the key %26; unescaped, "k&1" would end the key at
    // "k" and start another parameter.
    expect(asked).toEqual(["/maps/api/geocode/json?latlng=25.2%2C55.27&language=en&key=k%261"]);
  });

  it("sends no key when none is set, for a proxy that adds its own", async () => {
    const { fetchFn, asked } = answering({ status: "ZERO_RESULTS", results: [] });
    const client = new GoogleGeocodingClient(
      { baseUrl: "https://proxy.example/maps/api", key: "" },
      fetchFn,
    );

    expect(await client.reverseGeocode(-33.5, 0, "ar")).toEqual([]);
    expect(asked).toEqual([
      "https://proxy.example/maps/api/geocode/json?latlng=-33.5%2C0&language=ar",
    ]);
  });

  it.each([
    [
      "a refused request",
      { status: "REQUEST_DENIED", error_message: "The key is invalid" },
      200,
      "The key is invalid",
    ],
    [
      "an error status alone",
      { status: "OVER_QUERY_LIMIT" },
      200,
      "geocoding answered OVER_QUERY_LIMIT",
    ],
    ["an HTTP failure", {}, 503, "geocoding answered HTTP 503"],
  ])("fails on %s", async (_name, body, status, message) => {
    const client = new GoogleGeocodingClient(
      { baseUrl: "/maps/api", key: "" },
      answering(body, status).fetchFn,
    );
    // Both expectations await this one promise, so a single request yields the error's class and
    // its message. The first two rows answer HTTP 200 and fail on the status in the body; the
    // third fails before its body is read.
    const failure = client.reverseGeocode(1, 2, "en");
    await expect(failure).rejects.toThrow(GeocodingError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe("GoogleGeocoder", () => {
  it("maps each result's address components to the five placemark parts", async () => {
    const { fetchFn } = answering({
      status: "OK",
      results: [
        {
          address_components: [
            component("7", "street_number"),
            component("Palm Arcade", "premise"),
            component("Coral Street", "route"),
            component("Marsa", "sublocality_level_1", "sublocality", "political"),
            component("Dubai", "locality", "political"),
            component("United Arab Emirates", "country", "political"),
          ],
        },
        { address_components: [component("Türkiye", "country")] },
        {},
      ],
    });
    const geocoder = new GoogleGeocoder(
      new GoogleGeocodingClient({ baseUrl: "/m", key: "" }, fetchFn),
    );

    // "Palm Arcade" wins over "7", which comes first in the answer, because premise stands before
    // street_number among the name types. The result without components still gives a placemark,
    // so results and placemarks stay in step.
    expect(await geocoder.placemarkFromCoordinates(25.2, 55.3)).toEqual([
      {
        name: "Palm Arcade",
        subLocality: "Marsa",
        thoroughfare: "Coral Street",
        locality: "Dubai",
        country: "United Arab Emirates",
      },
      { name: "", subLocality: "", thoroughfare: "", locality: "", country: "Türkiye" },
      { name: "", subLocality: "", thoroughfare: "", locality: "", country: "" },
    ]);
  });

  it("names a place by its house number when it has no other name", () => {
    const placemark = placemarkOf({
      address_components: [component("7", "street_number"), component("Kadıköy", "neighborhood")],
    });
    expect(placemark).toMatchObject({ name: "7", subLocality: "Kadıköy" });
  });
});
