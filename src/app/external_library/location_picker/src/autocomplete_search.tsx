import { useEffect, useRef, useState, type RefObject } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import type { Component, Prediction } from "@/platform/geocoder";
import { SearchingState } from "../providers/place_provider";
import { PlaceProviderContext, placeProviderOf } from "../providers/use_place_provider";
import { useContext } from "react";
import { RoundedFrame } from "./components/rounded_frame";
import type { SearchBarController } from "./controllers/autocomplete_search_controller";

export const SEARCH_BAR_HEIGHT = 56;

export interface AutoCompleteSearchProps {
  readonly hintText: string;
  readonly controller: SearchBarController;
  /** The box the suggestion list hangs under. */
  readonly boxRef: RefObject<HTMLElement | null>;
  readonly components?: readonly Component[];
  /** Square lower corners, for a banner right under the box. */
  readonly squareBottom: boolean;
  readonly onPicked: (prediction: Prediction) => void;
}

/** The address search box at the top of the picker. */
export function AutoCompleteSearch(props: AutoCompleteSearchProps) {
  const provider = placeProviderOf(useContext(PlaceProviderContext));
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");

  useEffect(() => {
    props.controller.attach({
      resetSearchBar: () => {
        setText("");
        input.current?.blur();
      },
      clearOverlay: () => {},
    });
    return () => props.controller.attach(undefined);
  }, [props.controller]);

  const onFocusChange = (focused: boolean) => {
    provider.setIsSearchBarFocused(focused);
    provider.cancelDebounceTimer();
    provider.setPlaceSearchingState(SearchingState.Idle);
  };

  const radius = 12;
  return (
    <RoundedFrame
      height={SEARCH_BAR_HEIGHT}
      elevation={4}
      borderRadius={radius}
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
          value={text}
          placeholder={props.hintText}
          aria-label={props.hintText}
          onChange={(event) => setText(event.target.value)}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          data-testid="picker-search-field"
        />
        {text !== "" && (
          <button
            type="button"
            className="picker-search-clear"
            aria-label="Clear"
            onClick={() => setText("")}
          >
            <AssetImage path="assets/images/icons/ic_close_gray.png" width={20} height={20} />
          </button>
        )}
      </div>
    </RoundedFrame>
  );
}
