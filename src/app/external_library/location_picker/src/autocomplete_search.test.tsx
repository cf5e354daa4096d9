// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { latLng } from "@/platform/map";
import { FakeMapsService } from "../fake_maps_service";
import { mapShown, renderPicker, type PickerScene } from "../picker_test_kit";
import { PlacePicker } from "./place_picker";

// Each test renders the whole picker into the shared document, so it has to be unmounted before
// the next test queries by test id.
afterEach(cleanup);

/**
 * Path suffix that picks the suggestion requests out of the fake maps service's traffic, which
 * also carries place details.
 */
const AUTOCOMPLETE = "/place/autocomplete/json";
/**
 * Builds a successful answer with ids p0, p1 and so on in argument order. "Dubai Mall" becomes a
 * description of "Dubai Mall, Dubai" with "Dubai Mall" as the first term, the part a tile uses as
 * its title.
 */
const predictions = (...names: string[]) => ({
  status: "OK",
  predictions: names.map((name, i) => ({
    place_id: `p${i}`,
    description: `${name}, Dubai`,
    terms: [{ value: name }, { value: "Dubai" }],
  })),
});

/**
 * Renders the full picker rather than the box alone, so the tests also cover the wiring between
 * box, provider and map. Unless known is false, the device stands at 25.1, 55.2.
 */
async function open(
  options: { components?: { name: string; value: string }[]; known?: boolean } = {},
): Promise<PickerScene> {
  // Both the current fix and the last known one must be missing, or the search would still have a
  // position to send.
  const geolocation = new ScriptedGeolocation(
    options.known === false
      ? { position: new Error("no fix"), lastKnown: null }
      : { position: { latitude: 25.1, longitude: 55.2 } },
  );
  const scene = renderPicker(
    <PlacePicker
      hintText="Enter delivery location"
      autocompleteComponents={options.components}
      onPlacePicked={() => {}}
      onContinue={() => {}}
    />,
    { geolocation, maps: new FakeMapsService() },
  );
  await mapShown();
  return scene;
}

const field = () => screen.getByTestId<HTMLInputElement>("picker-search-field");
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The input parameter of each suggestion request so far, in sending order, so an empty array means
 * that nothing left.
 */
const inputs = (scene: PickerScene) =>
  scene.maps.to(AUTOCOMPLETE).map((url) => url.searchParams.get("input"));
/**
 * Null when no overlay is drawn, which differs from an overlay that is drawn but holds no text.
 */
const overlay = () => screen.queryByTestId("picker-search-overlay");

describe("the address search", () => {
  it("sends one request 500 ms after typing pauses, in the query order", async () => {
    const scene = await open({
      components: [
        { name: "country", value: "AE" },
        { name: "country", value: "TR" },
      ],
    });
    expect(field()).toBe(document.activeElement);
    // The second change at 300 ms restarts the wait: nothing has left at 799 ms, and the one
    // request leaves at 800 ms with the later text.
    type("Du");
    act(() => scene.clock.advance(300));
    type("Dub");
    act(() => scene.clock.advance(499));
    expect(inputs(scene)).toEqual([]);
    act(() => scene.clock.advance(1));
    expect(overlay()?.textContent).toBe("Searching...");

    const [request] = scene.maps.to(AUTOCOMPLETE);
    // Comparing the keys as an array checks their order as well as their presence.
    expect([...request!.searchParams.keys()]).toEqual([
      "input",
      "language",
      "location",
      "components",
      "key",
      "sessiontoken",
    ]);
    expect(request!.searchParams.get("input")).toBe("Dub");
    expect(request!.searchParams.get("location")).toBe("25.1,55.2");
    expect(request!.searchParams.get("components")).toBe("country:AE|country:TR");

    // A tile's text is its title followed directly by its description, hence "Dubai Mall" running
    // into "Dubai Mall, Dubai".
    await act(() => scene.maps.reply(0, predictions("Dubai Mall", "Dubai Marina")));
    expect(screen.getAllByTestId("prediction-tile").map((tile) => tile.textContent)).toEqual([
      "Dubai MallDubai Mall, Dubai",
      "Dubai MarinaDubai Marina, Dubai",
    ]);
  });

  it("sends nothing for a trailing space, nor for a leading one after a search", async () => {
    const scene = await open();
    // The trailing space arrives 100 ms before the search for "Dub" is due and cancels it without
    // starting another.
    type("Dub");
    act(() => scene.clock.advance(400));
    type("Dub ");
    act(() => scene.clock.advance(1_000));
    expect(inputs(scene)).toEqual([]);

    // Once "Dubai" has been searched, " Dubai" trims to the same text, so it counts as already
    // asked.
    type("Dubai");
    act(() => scene.clock.advance(500));
    type(" Dubai");
    act(() => scene.clock.advance(1_000));
    expect(inputs(scene)).toEqual(["Dubai"]);
  });

  it("sends no location without a position and no components without countries", async () => {
    // Without a position or country filters the two parameters are left out altogether, not sent
    // empty, and the remaining keys keep their order.
    const scene = await open({ known: false });
    type("Dub");
    act(() => scene.clock.advance(500));
    expect([...scene.maps.to(AUTOCOMPLETE)[0]!.searchParams.keys()]).toEqual([
      "input",
      "language",
      "key",
      "sessiontoken",
    ]);
  });

  it("clears the list and a pending search at once, and then searches the same text again", async () => {
    const scene = await open();
    type("Dub");
    act(() => scene.clock.advance(500));
    // At this point one search is in flight for "Dub" and another is waiting on the timer for
    // "Dubai"; clearing has to stop both.
    type("Dubai");
    fireEvent.click(screen.getByTestId("picker-search-clear"));
    expect(overlay()).toBeNull();
    expect(screen.queryByTestId("picker-search-clear")).toBeNull();
    act(() => scene.clock.advance(1_000));
    expect(inputs(scene)).toEqual(["Dub"]);

    // The answer to the cleared search shows nothing.
    await act(() => scene.maps.reply(0, predictions("Dubai Mall")));
    expect(overlay()).toBeNull();

    // Clearing also forgets the last searched text. Otherwise "Dub" would match it and no second
    // request would leave.
    type("Dub");
    act(() => scene.clock.advance(500));
    expect(inputs(scene)).toEqual(["Dub", "Dub"]);
  });

  it("drops an answer to a text the field no longer holds", async () => {
    const scene = await open();
    type("Dub");
    act(() => scene.clock.advance(500));
    // "Dubx" has only started the timer, so no newer search exists yet; it is the comparison with
    // the field's text that rejects the answer. The searching row stays until the next search
    // replaces it.
    type("Dubx");
    await act(() => scene.maps.reply(0, predictions("Dubai Mall")));
    expect(overlay()?.textContent).toBe("Searching...");
  });

  it("replaces the searching row with an empty list when the search is refused", async () => {
    const scene = await open();
    type("Dub");
    act(() => scene.clock.advance(500));
    await act(() => scene.maps.reply(0, { status: "REQUEST_DENIED", error_message: "No key" }));
    // The overlay is still there but has no rows, so the text is empty where a removed overlay
    // would give undefined.
    expect(overlay()?.textContent).toBe("");
  });

  it("empties the field and closes the keyboard when the map moves", async () => {
    const scene = await open();
    type("Dub");
    // The drag comes before the 500 ms are over, so the reset must also cancel the waiting search,
    // which the empty request list confirms.
    act(() => scene.view.drag(latLng(25.21, 55.28)));
    expect(field().value).toBe("");
    expect(field()).not.toBe(document.activeElement);
    act(() => scene.clock.advance(500));
    expect(inputs(scene)).toEqual([]);
  });

  it("a tapped suggestion resets the box and flies to its place", async () => {
    const scene = await open();
    type("Harb");
    act(() => scene.clock.advance(500));
    await act(() => scene.maps.reply(0, predictions("Harbour Lights Tower")));
    fireEvent.click(screen.getByTestId("prediction-tile"));
    expect(field().value).toBe("");
    expect(overlay()).toBeNull();
    // The details request carries the same session token as the suggestions before it, which ties
    // both to one autocomplete session.
    const details = scene.maps.requests[1]!;
    expect(details.pathname).toBe("/maps/api/place/details/json");
    expect(details.searchParams.get("sessiontoken")).toBe(
      scene.maps.requests[0]!.searchParams.get("sessiontoken"),
    );
    await act(() =>
      scene.maps.reply(1, {
        status: "OK",
        result: {
          place_id: "p0",
          name: "Harbour Lights Tower",
          formatted_address: "Pier Walk, Dubai",
          geometry: { location: { lat: 25.08, lng: 55.14 } },
        },
      }),
    );
    const callout = await screen.findByTestId("picker-callout");
    expect(callout.textContent).toBe("Harbour Lights Tower");
    expect(scene.view.getCameraPosition().zoom).toBe(16);
    // Waiting well past the debounce shows that neither the reset nor the camera's flight starts
    // another request: one for suggestions and one for details is the total.
    act(() => scene.clock.advance(2_000));
    expect(scene.maps.requests).toHaveLength(2);
  });
});
