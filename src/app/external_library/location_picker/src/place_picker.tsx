/*
 * Opens a PlaceProvider for the picker and shows progress, a failure alert, or the map with its
 * search field. PlacePicker turns the two contexts it reads into one of three opening states, and
 * only the open state mounts OpenPlacePicker, which takes the provider from context. That inner
 * part waits for the location request to settle before it mounts the map, so the initial target is
 * decided by then. One SearchBarController links the two halves: a map move resets the search,
 * while a picked prediction goes to the provider.
 */
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { useContext, useEffect, useState } from "react";
import { shownFailureText } from "@/commons/error_texts";
import { argb, Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { AppTextStyle } from "@/app/theme/app_text_style";
import type { Component } from "@/platform/geocoder";
import { latLng, MapWidgetContext } from "@/platform/map";
import { PlacePickerEnvironmentContext } from "../place_picker_environment";
import { DEFAULT_TARGET, PlaceProvider } from "../providers/place_provider";
import { PlaceProviderContext, usePlaceProvider } from "../providers/use_place_provider";
import { AutoCompleteSearch } from "./autocomplete_search";
import { SearchBarController } from "./controllers/autocomplete_search_controller";
import { GoogleMapPlacePicker } from "./google_map_place_picker";
import type { PickResult } from "@/app/models/pick_result";
import "./location_picker.css";

export interface PlacePickerProps {
  readonly hintText: string;
  /** Receives the selected place whenever the floating card may show it. */
  readonly onPlacePicked: (place: PickResult) => void;
  readonly onContinue: () => void;
  /** Country restrictions of the address search; none searches everywhere. */
  readonly autocompleteComponents?: readonly Component[];
  /**
   * Also passed to the search field as squareBottom; when absent, there is no banner and the field
   * gets false.
   */
  readonly showSearchBarBanner?: boolean;
  /**
   * Read only while the banner is shown; when absent, the banner is drawn empty.
   */
  readonly searchBarBannerText?: string;
  /** False keeps the select card away, for a warning shown in its place. */
  readonly openPanel?: boolean;
}

/**
 * The provider exists only in the open state, so code has to narrow by kind before using it. A
 * failed opening carries nothing but the text to show.
 */
type Opening =
  | { readonly kind: "opening" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "open"; readonly provider: PlaceProvider };

/**
 * A full-screen map on which the user picks one place, by moving the map under the centre pin or
 * by searching an address. It never closes itself: it reports the selection and the continue tap.
 */
export function PlacePicker(props: PlacePickerProps) {
  const environment = useContext(PlacePickerEnvironmentContext);
  // Reduced to a boolean, so the effect below depends on whether a map is there, not on which one:
  // replacing one map by another does not reopen the picker.
  const hasMap = useContext(MapWidgetContext) !== null;
  const [opening, setOpening] = useState<Opening>({ kind: "opening" });
  useEffect(() => {
    // Both variables belong to one run of the effect and settle who disposes the provider. If
    // cleanup comes first, provider is still undefined and live is false, so the success handler
    // disposes the late arrival. If the provider comes first, cleanup disposes it.
    let provider: PlaceProvider | undefined;
    let live = true;
    // Opening is asynchronous, as reading the platform's identity for the web services may be.
    void Promise.resolve()
      .then(() => {
        // Thrown inside the chain, so missing configuration and a throwing constructor end in the
        // same failure handler.
        if (!environment || !hasMap) throw new Error("the place picker is not configured");
        return new PlaceProvider(environment);
      })
      .then(
        (created) => {
          provider = created;
          if (live) setOpening({ kind: "open", provider: created });
          else created.dispose();
        },
        (error: unknown) => {
          // What went wrong inside is no one's to read here.
          if (live) setOpening({ kind: "failed", message: shownFailureText(error) });
        },
      );
    return () => {
      live = false;
      provider?.dispose();
    };
  }, [environment, hasMap]);

  if (opening.kind === "opening") return <Progress />;
  if (opening.kind === "failed") {
    return (
      <div className="place-picker place-picker-failed" role="alert">
        <svg viewBox="0 0 24 24" width={48} height={48} aria-hidden="true">
          <path
            fill={argb(Colors.red)}
            d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 1 0 10-10zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z"
          />
        </svg>
        <p>Error: {opening.message}</p>
      </div>
    );
  }
  return (
    <PlaceProviderContext.Provider value={opening.provider}>
      <OpenPlacePicker {...props} />
    </PlaceProviderContext.Provider>
  );
}

/**
 * Fills the whole picker while the provider is being created, and later only the map's place while
 * the location is awaited, when the search field is already mounted.
 */
function Progress() {
  return (
    <div className="place-picker place-picker-centred">
      <div
        className="picker-progress"
        role="progressbar"
        aria-label={new _ControlNames().loading}
      />
    </div>
  );
}

function OpenPlacePicker(props: PlacePickerProps) {
  const provider = usePlaceProvider();
  // The lazy initialiser keeps one controller for all renders, which the search field and the
  // map's move handler need to share.
  const [searchBar] = useState(() => new SearchBarController());
  const [located, setLocated] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed location request is swallowed and finally still sets located, so the map opens
    // either way; without a current position it starts at DEFAULT_TARGET. The live flag keeps a
    // late answer from setting state after cleanup.
    provider
      .updateCurrentLocation()
      .catch(() => undefined)
      .finally(() => live && setLocated(true));
    return () => {
      live = false;
    };
  }, [provider]);
  // Leaving removes the suggestion list first.
  useEffect(() => () => searchBar.clearOverlay(), [searchBar]);

  const position = provider.currentPosition;
  return (
    <div className="place-picker">
      {located ? (
        <GoogleMapPlacePicker
          initialTarget={position ? latLng(position.latitude, position.longitude) : DEFAULT_TARGET}
          onMoveStart={() => searchBar.reset()}
          onPlacePicked={props.onPlacePicked}
          onContinue={props.onContinue}
          openPanel={props.openPanel ?? true}
        />
      ) : (
        <Progress />
      )}
      <div className="place-picker-search">
        <AutoCompleteSearch
          hintText={props.hintText}
          controller={searchBar}
          components={props.autocompleteComponents}
          squareBottom={props.showSearchBarBanner ?? false}
          onPicked={(prediction) => void provider.pickPrediction(prediction)}
        />
        {props.showSearchBarBanner && (
          <div
            className="place-picker-banner"
            style={textStyleToCss(AppTextStyle.textH3(13, Colors.black))}
            data-testid="search-bar-banner"
          >
            {props.searchBarBannerText ?? ""}
          </div>
        )}
      </div>
    </div>
  );
}
