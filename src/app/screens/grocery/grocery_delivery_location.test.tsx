// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PickResult } from "@/app/external_library/location_picker";
import { FakeMapsService } from "@/app/external_library/location_picker/fake_maps_service";
import { mapShown, renderPicker } from "@/app/external_library/location_picker/picker_test_kit";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { LocationPickerType } from "@/app/models/location_picker_configuration";
import { Localization } from "@/commons/localization/localization";
import { latLng } from "@/platform/map";
import { NavigatorHost, NavigatorKey } from "@/platform/navigation";
import { PlacePickerRoute } from "./grocery_delivery_location";

// Unmounts what a test rendered, so that queries by test id in the next one do not find leftovers.
afterEach(cleanup);
// Published before each test because the screen reads the banner text from the flags while
// rendering. The text is set for all picker types, which lets the pick-up test prove that the type
// hides it.
beforeEach(() => publishRemoteFlags({ zuvo_location_banner: "We deliver in 30 minutes" }));

/**
 * The labels the tests search by; the queries for "Home" and the placeholder depend on these exact
 * texts.
 */
const texts = new Localization("en", {
  "myDrovoDeliveryLocation.continue": "Continue",
  "myDrovoDeliveryLocation.home": "Home",
  "groceryDeliveryLocation.enterDeliveryLocation": "Enter delivery location",
});

/**
 * The one answer the fake maps service gives to every request, so any drag ends at this place.
 */
const geocoded = {
  status: "OK",
  results: [
    {
      place_id: "dev-place-dxb-1",
      formatted_address: "Palm Arcade, Dubai",
      geometry: { location: { lat: 25.21, lng: 55.28 } },
    },
  ],
};

/** The picker route opened over a home page, with what it closes with. */
async function openPicker(type: LocationPickerType) {
  // Gives the tests a hold on the navigator, to open the route without a button and to inspect the
  // stack afterwards.
  const key = new NavigatorKey();
  const scene = renderPicker(
    <NavigatorHost
      navigatorKey={key}
      routes={{ "/picker": () => <PlacePickerRoute type={type} /> }}
      home={() => <h1>home</h1>}
    />,
    { texts, maps: new FakeMapsService(() => geocoded) },
  );
  // The done flag separates a route closed without a value from one that is still open; value
  // alone is undefined in both cases.
  const closed: { value?: PickResult | undefined; done: boolean } = { done: false };
  act(() => {
    // Not awaited, since the promise settles only when the route closes, and that happens later in
    // the test.
    void key.current!.pushNamed<PickResult>("/picker").then((value) => {
      closed.value = value;
      closed.done = true;
    });
  });
  await mapShown();
  return { ...scene, key, closed };
}

/** Drags the map and lets the lookup answer. */
async function pickByDragging(scene: Awaited<ReturnType<typeof openPicker>>) {
  act(() => scene.view.drag(latLng(25.21, 55.28)));
  // The lookup waits on the fake clock, so time has to be moved by hand after the drag; the
  // Continue button then shows that a place has arrived.
  act(() => scene.clock.advance(750));
  await screen.findByTestId("picker-continue");
}

/**
 * A function, so that each use finds the button currently in the document.
 */
const continueButton = () => screen.getByTestId("picker-continue");

describe("the picker route", () => {
  it("closes a pick-up picker with the place at Continue", async () => {
    const scene = await openPicker(LocationPickerType.pickup);
    // The banner text is published, yet only a delivery picker may show it.
    expect(screen.queryByTestId("search-bar-banner")).toBeNull();
    await pickByDragging(scene);
    expect(screen.getByTestId("picker-callout").textContent).toBe("Palm Arcade, Dubai");
    fireEvent.click(continueButton());
    await vi.waitFor(() =>
      expect(scene.closed).toMatchObject({ done: true, value: { placeId: "dev-place-dxb-1" } }),
    );
  });

  it("completes a delivery place in the details sheet before closing with it", async () => {
    const scene = await openPicker(LocationPickerType.delivery);
    expect(screen.getByTestId("search-bar-banner").textContent).toBe("We deliver in 30 minutes");
    expect(screen.getByPlaceholderText("Enter delivery location")).toBeTruthy();
    await pickByDragging(scene);

    // For a delivery, Continue opens the sheet and leaves the route open.
    fireEvent.click(continueButton());
    expect(screen.getByTestId("location-bottom-sheet")).toBeTruthy();
    // The close icon goes back to the picker.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByTestId("location-bottom-sheet")).toBeNull());
    // Closing the sheet must pop the sheet alone, not the picker beneath it.
    expect(scene.closed.done).toBe(false);

    // No second drag is needed: the picked place outlives the closed sheet.
    fireEvent.click(continueButton());
    fireEvent.change(screen.getByTestId("location-sheet-instructions").querySelector("textarea")!, {
      target: { value: "Door 3" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    fireEvent.click(screen.getByTestId("location-sheet-confirm"));
    await vi.waitFor(() => expect(scene.closed.done).toBe(true));
    expect(scene.closed.value).toMatchObject({
      placeId: "dev-place-dxb-1",
      additionalInstructions: "Door 3",
      label: "Home",
    });
    // Confirming pops both the sheet and the picker, so only the home page is left.
    expect(scene.key.current!.canPop()).toBe(false);
  });

  it("shows no card before a place is picked", async () => {
    // No drag takes place here, so there is no place that Continue could return.
    await openPicker(LocationPickerType.dropoff);
    expect(screen.queryByTestId("picker-continue")).toBeNull();
    expect(screen.queryByTestId("floating-card")).toBeNull();
  });
});
