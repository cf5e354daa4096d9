// Test support: the picker over a simulated map, fake time and fake Maps services.
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Localization, LocalizationScope } from "@/commons/localization/localization";
import { FakeClock } from "@/platform/clock";
import { ScriptedGeolocation } from "@/platform/geolocation";
import {
  cameraPosition,
  MapWidgetContext,
  SimulatedMapView,
  simulatedMapWidget,
} from "@/platform/map";
import { FAKE_MAPS_SETTINGS, FakeMapsService } from "./fake_maps_service";
import { PlacePickerEnvironmentContext } from "./place_picker_environment";
import { DEFAULT_TARGET, INITIAL_ZOOM } from "./providers/place_provider";

/**
 * Used when a test passes no `texts`; a test's own replace these entirely, they are not merged.
 */
const TEXTS = new Localization("en", {
  "myDrovoDeliveryLocation.continue": "Continue",
  "myDrovoDeliveryLocation.searching": "Searching...",
});

/**
 * The same objects the rendered picker works with, handed back so the test can move time, answer
 * requests and drag the map.
 */
export interface PickerScene {
  readonly clock: FakeClock;
  readonly maps: FakeMapsService;
  readonly view: SimulatedMapView;
  readonly geolocation: ScriptedGeolocation;
}

/** Renders `content` inside the picker's services. */
export function renderPicker(
  content: ReactNode,
  options: { maps?: FakeMapsService; geolocation?: ScriptedGeolocation; texts?: Localization } = {},
): PickerScene {
  const clock = new FakeClock(0);
  // Without an answer function this holds each request open until the test replies to it by index.
  const maps = options.maps ?? new FakeMapsService();
  const geolocation = options.geolocation ?? new ScriptedGeolocation();
  // The view opens at the default target whatever position `geolocation` is scripted to give.
  const view = new SimulatedMapView(cameraPosition(DEFAULT_TARGET, INITIAL_ZOOM));
  // `maps` and `fetch` belong together: the settings supply the base address and key, and the fake
  // fetch catches the requests built from them.
  const environment = { clock, geolocation, maps: FAKE_MAPS_SETTINGS, fetch: maps.fetch };
  render(
    <LocalizationScope localization={options.texts ?? TEXTS}>
      <MapWidgetContext.Provider value={simulatedMapWidget(view)}>
        <PlacePickerEnvironmentContext.Provider value={environment}>
          {content}
        </PlacePickerEnvironmentContext.Provider>
      </MapWidgetContext.Provider>
    </LocalizationScope>,
  );
  return { clock, maps, view, geolocation };
}

/** Resolves once the picker has found the position and made its map. */
export async function mapShown(): Promise<void> {
  // Rejects if the map has not appeared by the query's time limit.
  await screen.findByTestId("simulated-map");
}
