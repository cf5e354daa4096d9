/*
 * Draws the address box with its suggestion overlay and decides when typed text becomes a request.
 * Each change goes through onInput, which starts or cancels the provider's debounce timer; when
 * the timer fires, searchPlace numbers the search and performSearch sends it. The answer reaches
 * the overlay only if its number is still current and its text still matches the field. Through
 * the attached controller the picker can empty the box or drop the overlay from outside. Picking a
 * suggestion resets the box before the caller hears of it.
 */
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { useContext, useEffect, useRef, useState } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import type { AutocompleteResponse, Component, Prediction } from "@/platform/geocoder";
import { LANGUAGE, SearchingState, type PlaceProvider } from "../providers/place_provider";
import { SearchProvider } from "../providers/search_provider";
import { PlaceProviderContext, placeProviderOf } from "../providers/use_place_provider";
import { PredictionTile } from "./components/prediction_tile";
import { RoundedFrame } from "./components/rounded_frame";
import type { SearchBarController } from "./controllers/autocomplete_search_controller";

const SEARCH_BAR_HEIGHT = 56;
const SEARCH_DEBOUNCE_MS = 500;

export interface AutoCompleteSearchProps {
  readonly hintText: string;
  /**
   * The box attaches itself here after mounting and detaches when it unmounts, so calls made
   * outside that span do nothing.
   */
  readonly controller: SearchBarController;
  readonly components?: readonly Component[];
  /** Square lower corners, for a banner right under the box. */
  readonly squareBottom: boolean;
  readonly onPicked: (prediction: Prediction) => void;
  /** Told the status of a refused search. */
  readonly onSearchFailed?: (status: string) => void;
}

/**
 * The state is null when nothing is drawn. An empty predictions list still draws the overlay, just
 * without rows.
 */
type Overlay =
  | { readonly kind: "searching" }
  | { readonly kind: "predictions"; readonly predictions: readonly Prediction[] };

/** Whether an answer lists suggestions rather than refusing. */
function answered(answer: AutocompleteResponse): boolean {
  // Among statuses only REQUEST_DENIED counts as a refusal by itself; any other needs an error
  // message. ZERO_RESULTS without one is therefore an answer with no suggestions.
  return !answer.error_message && answer.status !== "REQUEST_DENIED";
}

/**
 * The address search box at the top of the picker. A search leaves after a 500 ms pause on the
 * picker's one timer; its answer is shown only while it still answers the field's text.
 */
export function AutoCompleteSearch(props: AutoCompleteSearchProps) {
  const provider = placeProviderOf(useContext(PlaceProviderContext));
  const texts = useLocalization();
  const input = useRef<HTMLInputElement>(null);
  const [search] = useState(() => new SearchProvider());
  const [searchTerm, setSearchTerm] = useState("");
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  // Bumped by every search, clear and reset, so an answer that lost its question is dropped.
  const searchNumber = useRef(0);
  // The box object below is built once and would otherwise keep the first render's props; reading
  // through this ref gives it the current filters and callbacks.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Built in a state initializer so the same functions last for the component's life, which keeps
  // the attach effect from running again on each keystroke. They hold the provider of the first
  // render.
  const [box] = useState(() => {
    const performSearch = async (text: string, number: number, picker: PlaceProvider) => {
      let answer: AutocompleteResponse | undefined;
      try {
        const position = picker.currentPosition;
        answer = await picker.places.autocomplete({
          input: text,
          language: LANGUAGE,
          location: position && { latitude: position.latitude, longitude: position.longitude },
          components: latest.current.components,
          sessionToken: picker.sessionToken,
        });
      } catch {
        // No usable answer.
      }
      // Two checks are needed: the number catches a clear or a newer search, while the text
      // catches typing that has not yet started a search, such as "Dubx" while "Dub" is in flight.
      if (number !== searchNumber.current || search.searchTerm.trim() !== text) return;
      if (answer && !answered(answer)) latest.current.onSearchFailed?.(answer.status);
      // A refusal or a thrown request ends in an empty list, so the searching row goes away. Only
      // the refusal is reported through onSearchFailed.
      const predictions = answer && answered(answer) ? (answer.predictions ?? []) : [];
      setOverlay({ kind: "predictions", predictions });
    };
    const searchPlace = (text: string) => {
      search.lastSearchText = text;
      // Taken before the empty-text exit, so that clearing the field also outdates a request still
      // in flight.
      const number = ++searchNumber.current;
      setOverlay(null);
      if (text === "") return;
      setOverlay({ kind: "searching" });
      void performSearch(text, number, provider);
    };
    const onInput = (text: string) => {
      search.searchTerm = text;
      setSearchTerm(text);
      if (text === "") {
        provider.cancelDebounceTimer();
        searchPlace("");
        return;
      }
      // A trailing space or a text equal to the last search once trimmed starts nothing and falls
      // through to cancel what was waiting.
      if (text.trim() !== search.lastSearchText.trim() && !text.endsWith(" ")) {
        // The term is read when the timer fires, not when it is set, and is trimmed to match the
        // comparison made on the answer.
        provider.setDebounceTimer(() => searchPlace(search.searchTerm.trim()), SEARCH_DEBOUNCE_MS);
        return;
      }
      provider.cancelDebounceTimer();
    };
    // Drops the overlay and any answer under way but leaves the typed text and the last searched
    // text as they are.
    const clearOverlay = () => {
      searchNumber.current++;
      setOverlay(null);
    };
    const clearText = () => onInput("");
    const resetSearchBar = () => {
      clearText();
      input.current?.blur();
    };
    // Gaining and losing focus both cancel a search still waiting on the timer and set the place
    // lookup state back to idle.
    const onFocusChange = (focused: boolean) => {
      provider.setIsSearchBarFocused(focused);
      provider.cancelDebounceTimer();
      provider.setPlaceSearchingState(SearchingState.Idle);
    };
    return { onInput, clearText, clearOverlay, resetSearchBar, onFocusChange };
  });

  const { controller } = props;
  useEffect(() => {
    controller.attach(box);
    return () => {
      controller.attach(undefined);
      // Outdates any request in flight, so its answer cannot set state on a box that is gone.
      box.clearOverlay();
    };
  }, [controller, box]);

  const pick = (prediction: Prediction) => {
    // Resetting first lets the blur's switch to the idle state happen before the caller starts its
    // own work on the prediction, not after it.
    box.resetSearchBar();
    props.onPicked(prediction);
  };

  return (
    <div className="picker-search-box">
      <RoundedFrame
        height={SEARCH_BAR_HEIGHT}
        elevation={4}
        borderRadius={12}
        style={
          props.squareBottom ? { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 } : undefined
        }
      >
        <div className="picker-search-row">
          <span className="picker-search-icon" aria-hidden="true" />
          <input
            ref={input}
            className="picker-search-field"
            type="text"
            autoFocus
            value={searchTerm}
            placeholder={props.hintText}
            aria-label={props.hintText}
            onChange={(event) => box.onInput(event.target.value)}
            onFocus={() => box.onFocusChange(true)}
            onBlur={() => box.onFocusChange(false)}
            data-testid="picker-search-field"
          />
          {searchTerm !== "" && (
            <button
              type="button"
              className="picker-search-clear"
              aria-label="Clear"
              data-testid="picker-search-clear"
              onClick={box.clearText}
            >
              <AssetImage path="assets/images/icons/ic_close_gray.png" width={20} height={20} />
            </button>
          )}
        </div>
      </RoundedFrame>
      {overlay && (
        <div className="picker-search-overlay" data-testid="picker-search-overlay">
          {overlay.kind === "searching" ? (
            <div className="picker-searching-row">
              <div
                className="picker-progress picker-progress-small"
                role="progressbar"
                aria-label={new _ControlNames().loading}
              />
              <span>{texts.read("myDrovoDeliveryLocation.searching")}</span>
            </div>
          ) : (
            overlay.predictions.map((prediction) => (
              <PredictionTile key={prediction.place_id} prediction={prediction} onTap={pick} />
            ))
          )}
        </div>
      )}
    </div>
  );
}
