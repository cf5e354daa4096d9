// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { ConnectError, Code } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { ServiceAreaBloc } from "@/app/blocs/service_area";
import type { GeoCodeRepository } from "@/app/repositories/geocode_repository";
import type { ServiceAreaService } from "@/app/services/drovo_service_area_service";
import { ServiceResponse } from "@/app/models/service_response";
import { BlocProvider } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import {
  GetIsServiceAvailableResponseSchema,
  type GetIsServiceAvailableResponse,
} from "@/protos/api/vehicle_pb";
import type { PickResult } from "@/app/external_library/location_picker";
import { FakeMapsService } from "@/app/external_library/location_picker/fake_maps_service";
import { mapShown, renderPicker } from "@/app/external_library/location_picker/picker_test_kit";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { LocationPickerType } from "@/app/models/location_picker_configuration";
import { Localization } from "@/commons/localization/localization";
import { latLng } from "@/platform/map";
import { NavigatorHost, NavigatorKey } from "@/platform/navigation";
import { PlacePickerRoute } from "./grocery_delivery_location";

afterEach(cleanup);
// The flag holds a localization key, not the banner's text; the texts below resolve it to the
// sentence the tests look for. It is published before each test so that none depends on what
// another left behind.
beforeEach(() => publishRemoteFlags({ zuvo_location_banner: "_Zuvo.locationBannerText" }));

/**
 * Only the entries the tests search for or compare with.
 */
const texts = new Localization("en", {
  "_Zuvo.locationBannerText": "We deliver in 30 minutes",
  "myDrovoDeliveryLocation.continue": "Continue",
  "myDrovoDeliveryLocation.home": "Home",
  "groceryDeliveryLocation.enterDeliveryLocation": "Enter delivery location",
});

/**
 * The one answer to each lookup, whatever point was dragged to. A second drag therefore yields the
 * same place id, and the tests tell the results apart by the instructions typed in.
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

/**
 * Lets a test decide what the area check answers and when, including never.
 */
type Answer = (point: Point | undefined) => Promise<ServiceResponse<GetIsServiceAvailableResponse>>;

/**
 * Makes an answer that is ready at once; it ignores the point.
 */
const available = (isAvailable: boolean) => async () =>
  ServiceResponse.success(create(GetIsServiceAvailableResponseSchema, { isAvailable }));

/** The picker route opened over a home page, with what it closes with and the area checks. */
async function openPicker(type: LocationPickerType, answer: Answer = available(true)) {
  const key = new NavigatorKey();
  // The points sent to the area check, in order, so that a test can prove how often and where it
  // was asked.
  const asked: Point[] = [];
  // Only the one method is provided, hence the cast. The point is recorded before the answer is
  // requested, so even a check that never settles is counted.
  const service = {
    checkServiceAvailability: (point: Point | undefined) => {
      asked.push(point!);
      return answer(point);
    },
  } as unknown as ServiceAreaService;
  const bloc = new ServiceAreaBloc({} as GeoCodeRepository, service);
  // A separate done flag is needed because leaving with Back also closes the route, with an
  // undefined value; the value alone could not tell that from a picker still open.
  const closed: { value?: PickResult | undefined; done: boolean } = { done: false };
  // Starts empty because the fake clock exists only once the scene has been rendered. The same
  // object is filled in afterwards, which works because the picker route is pushed later still.
  const platform: { clock?: AppPlatform["clock"] } = {};
  const scene = renderPicker(
    <AppPlatformContext.Provider value={platform as AppPlatform}>
      <BlocProvider value={bloc}>
        <NavigatorHost
          navigatorKey={key}
          routes={{ "/picker": () => <PlacePickerRoute type={type} /> }}
          home={() => <h1>home</h1>}
        />
      </BlocProvider>
    </AppPlatformContext.Provider>,
    { texts, maps: new FakeMapsService(() => geocoded) },
  );
  // The screen's timers run on the same fake time as the picker's.
  platform.clock = scene.clock;
  // The push is not awaited, since its promise settles only when the picker closes; the callback
  // records the result for the tests to read.
  act(() => {
    void key.current!.pushNamed<PickResult>("/picker").then((value) => {
      closed.value = value;
      closed.done = true;
    });
  });
  await mapShown();
  return { ...scene, key, closed, asked };
}

/** Drags the map and lets the lookup answer. */
async function pickByDragging(scene: Awaited<ReturnType<typeof openPicker>>) {
  // Fake time does not pass by itself: the 750 ms have to be advanced before the lookup runs, and
  // the continue button is then awaited because the answer arrives asynchronously.
  act(() => scene.view.drag(latLng(25.21, 55.28)));
  act(() => scene.clock.advance(750));
  await screen.findByTestId("picker-continue");
}

/**
 * Looked up anew at each use, because the button leaves the page and comes back during a test.
 */
const continueButton = () => screen.getByTestId("picker-continue");

describe("the picker route", () => {
  it("closes a pick-up picker with the place at Continue, asking nothing", async () => {
    const scene = await openPicker(LocationPickerType.pickup);
    expect(screen.queryByTestId("search-bar-banner")).toBeNull();
    await pickByDragging(scene);
    expect(screen.getByTestId("picker-callout").textContent).toBe("Palm Arcade, Dubai");
    fireEvent.click(continueButton());
    // The route's result arrives through a promise, so it is polled for rather than read right
    // after the click.
    await vi.waitFor(() =>
      expect(scene.closed).toMatchObject({ done: true, value: { placeId: "dev-place-dxb-1" } }),
    );
    // Even though the default answer would be positive, a pick-up place must not trigger an area
    // check.
    expect(scene.asked).toEqual([]);
  });

  it("completes a delivery place in the details sheet before closing with it", async () => {
    const scene = await openPicker(LocationPickerType.delivery);
    expect(screen.getByTestId("search-bar-banner").textContent).toBe("We deliver in 30 minutes");
    expect(screen.getByPlaceholderText("Enter delivery location")).toBeTruthy();
    await pickByDragging(scene);

    fireEvent.click(continueButton());
    expect(screen.getByTestId("location-bottom-sheet")).toBeTruthy();
    // The close icon goes back to the picker.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByTestId("location-bottom-sheet")).toBeNull());
    // Closing the sheet only drops the sheet; the picker underneath must still be open with its
    // place, ready for a second Continue.
    expect(scene.closed.done).toBe(false);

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
    // Only the home page is left, so the sheet and the picker have both been taken off the
    // navigator.
    expect(scene.key.current!.canPop()).toBe(false);
    // One entry despite two presses of Continue: the check belongs to confirming the sheet, not to
    // opening it.
    expect(scene.asked).toMatchObject([{ latitude: 25.21, longitude: 55.28 }]);
  });

  it("shows no card before a place is picked", async () => {
    // No drag follows the opening, so the picker has no place and must not offer to continue.
    await openPicker(LocationPickerType.dropoff);
    expect(screen.queryByTestId("picker-continue")).toBeNull();
    expect(screen.queryByTestId("floating-card")).toBeNull();
  });
});

/** A pending answer the test settles when it chooses. */
function deferred() {
  // Assigned only when the check is asked, so give must not be called before that. Each new check
  // replaces it, which lets one deferred serve several checks in turn.
  let settle!: (response: ServiceResponse<GetIsServiceAvailableResponse>) => void;
  const answer: Answer = () =>
    new Promise((resolve) => {
      settle = resolve;
    });
  return {
    answer,
    give: async (response: ServiceResponse<GetIsServiceAvailableResponse>) => {
      // Wrapped in act so that the state changes caused by the answer are applied before the test
      // goes on.
      await act(async () => settle(response));
    },
  };
}

/**
 * The bare response, for tests that hand it over themselves; the similar helper above returns a
 * function that answers at once.
 */
const answerOf = (isAvailable: boolean) =>
  ServiceResponse.success(create(GetIsServiceAvailableResponseSchema, { isAvailable }));

describe("the delivery-area check", () => {
  // Goes from an open picker to the point where the sheet is gone and the area check is under way.
  // It does not wait for the check's outcome, which is left to each test.
  async function confirmDelivery(scene: Awaited<ReturnType<typeof openPicker>>) {
    await pickByDragging(scene);
    fireEvent.click(continueButton());
    fireEvent.change(screen.getByTestId("location-sheet-instructions").querySelector("textarea")!, {
      target: { value: "Door 3" },
    });
    fireEvent.click(screen.getByTestId("location-sheet-confirm"));
    await waitFor(() => expect(screen.queryByTestId("location-bottom-sheet")).toBeNull());
  }
  // A query that gives null when the panel is missing, so it serves for both presence and absence.
  const panel = () => screen.queryByTestId("in-app-notification-panel");

  // A failed check is treated like a positive one: only a clear answer that the place lies outside
  // keeps the customer in the picker.
  it.each([
    ["available", answerOf(true)],
    [
      "failing",
      ServiceResponse.failure<GetIsServiceAvailableResponse>(
        new ConnectError("down", Code.Unavailable),
      ),
    ],
  ] as const)("closes with the place once the answer is %s", async (_case, response) => {
    const check = deferred();
    const scene = await openPicker(LocationPickerType.delivery, check.answer);
    await confirmDelivery(scene);
    // A loader shows while the answer is awaited.
    expect(screen.getByTestId("availability-check")).toBeTruthy();
    // Asserted before the answer is given, to show that the picker really waits for it.
    expect(scene.closed.done).toBe(false);
    await check.give(response);
    await vi.waitFor(() => expect(scene.closed.done).toBe(true));
    expect(scene.closed.value).toMatchObject({ additionalInstructions: "Door 3" });
  });

  it("closes with the place when no answer comes within 5 s", async () => {
    // A promise that never settles, so only the time limit can end the wait.
    const scene = await openPicker(LocationPickerType.delivery, () => new Promise(() => {}));
    await confirmDelivery(scene);
    // The two steps, 4999 ms and then 1 ms, pin the limit at exactly 5000 ms: still open just
    // before it, closing when it is reached.
    act(() => scene.clock.advance(4999));
    expect(scene.closed.done).toBe(false);
    act(() => scene.clock.advance(1));
    await vi.waitFor(() => expect(scene.closed.done).toBe(true));
    expect(scene.closed.value).toMatchObject({ placeId: "dev-place-dxb-1" });
  });

  it("stays with the warning outside the area and closes for a place inside", async () => {
    const check = deferred();
    const scene = await openPicker(LocationPickerType.delivery, check.answer);
    await confirmDelivery(scene);
    await check.give(answerOf(false));
    expect(panel()?.textContent).toContain("We deliver in 30 minutes");
    // The picker stays open but the continue button is gone, so the refused place cannot be sent
    // again as it is.
    expect([scene.closed.done, screen.queryByTestId("picker-continue")]).toEqual([false, null]);
    // The answer's timer went with it.
    act(() => scene.clock.advance(10_000));
    // Ten seconds is twice the limit; a timer left over from the answered check would have closed
    // the picker by now with the refused place.
    expect(scene.closed.done).toBe(false);

    // Moving the map to a new point is what clears the warning and brings the continue button
    // back.
    act(() => scene.view.drag(latLng(25.08, 55.14)));
    act(() => scene.clock.advance(750));
    await screen.findByTestId("picker-continue");
    expect(panel()).toBeNull();
    fireEvent.click(continueButton());
    fireEvent.change(screen.getByTestId("location-sheet-instructions").querySelector("textarea")!, {
      target: { value: "Door 4" },
    });
    fireEvent.click(screen.getByTestId("location-sheet-confirm"));
    // The second check has to be asked before it is answered; given too early, the answer would go
    // to the first promise, which is already settled, and be lost.
    await waitFor(() => expect(scene.asked).toHaveLength(2));
    await check.give(answerOf(true));
    await vi.waitFor(() => expect(scene.closed.done).toBe(true));
    // The instructions show that the result comes from the second round and not from the refused
    // first one.
    expect(scene.closed.value).toMatchObject({ additionalInstructions: "Door 4" });
  });

  it("leaves with no result on back, whatever comes later", async () => {
    const check = deferred();
    const scene = await openPicker(LocationPickerType.delivery, check.answer);
    await confirmDelivery(scene);
    // Pressed while the check is still pending, so the answer arrives after the picker has left.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await vi.waitFor(() => expect(scene.closed).toEqual({ done: true, value: undefined }));
    // Neither the late answer nor the passing of the time limit may act on the navigator any more.
    await check.give(answerOf(false));
    act(() => scene.clock.advance(10_000));
    expect(scene.key.current!.canPop()).toBe(false);
    // No timer is left behind, so the wait for the answer was ended along with the route.
    expect(scene.clock.pendingCount).toBe(0);
  });
});
