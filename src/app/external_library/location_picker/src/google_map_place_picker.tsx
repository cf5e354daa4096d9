/*
 * Shows the map with a fixed pin at its centre and turns camera movement into a selected place.
 * Map events go to the provider, which tracks the pin and the lookup; Pin, Card and
 * SelectionReport subscribe to it and redraw by themselves. The map component reads the provider
 * without subscribing, so a change of pin state does not render the map again. Card and
 * SelectionReport share cardShown, so a place is reported under the same conditions that let the
 * card appear.
 */
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { rem, textStyleToCss } from "@/commons/theme/text_style";
import { cameraPosition, MapWidgetView, type LatLng } from "@/platform/map";
import {
  INITIAL_ZOOM,
  PinState,
  SearchingState,
  type PlaceProvider,
} from "../providers/place_provider";
import {
  PlaceProviderContext,
  placeProviderOf,
  usePlaceProvider,
} from "../providers/use_place_provider";
import { AnimatedPin } from "./components/animated_pin";
import { FloatingCard } from "./components/floating_card";
import type { PickResult } from "@/app/models/pick_result";

export interface GoogleMapPlacePickerProps {
  /**
   * Read on the first render only; a later value does not move the camera.
   */
  readonly initialTarget: LatLng;
  /** Resets the search bar when the map starts to move. */
  readonly onMoveStart: () => void;
  readonly onPlacePicked: (place: PickResult) => void;
  readonly onContinue: () => void;
  /**
   * When false the continue card is left out, but selections are still reported.
   */
  readonly openPanel: boolean;
}

/** The picker's map: the camera drives the pin and the lookup of the place under it. */
export function GoogleMapPlacePicker(props: GoogleMapPlacePickerProps) {
  // Only the pin, the card and the report follow the provider; the map is not redrawn.
  const provider = placeProviderOf(useContext(PlaceProviderContext));
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // These wrappers keep their identity across renders while calling the newest props.
  // SelectionReport lists onPlacePicked as an effect dependency, so a new function on each render
  // would report the same place again.
  const [{ onContinue, onPlacePicked }] = useState(() => ({
    onContinue: () => latest.current.onContinue(),
    onPlacePicked: (place: PickResult) => latest.current.onPlacePicked(place),
  }));
  const [initialCamera] = useState(() => cameraPosition(props.initialTarget, INITIAL_ZOOM));
  const { currentPosition } = provider;
  // Fixed at the first render, like the camera, so the map keeps receiving the same object; null
  // means no position was known then.
  const [myLocation] = useState(() =>
    currentPosition
      ? { latitude: currentPosition.latitude, longitude: currentPosition.longitude }
      : null,
  );
  return (
    <div className="place-picker-map">
      <MapWidgetView
        className="place-picker-map-view"
        initialCamera={initialCamera}
        zoomControls
        myLocation={myLocation}
        onMapCreated={(controller) => provider.onMapCreated(controller)}
        onCameraMoveStarted={() => {
          provider.onCameraMoveStarted();
          latest.current.onMoveStart();
        }}
        onCameraMove={(position) => provider.onCameraMove(position)}
        onCameraIdle={() => provider.onCameraIdle()}
      />
      <Pin />
      {props.openPanel && <Card onContinue={onContinue} />}
      <SelectionReport onPlacePicked={onPlacePicked} />
    </div>
  );
}

/**
 * The type predicate lets callers use selectedPlace without another check for undefined. A running
 * lookup does not hide the card; it only changes what the card contains.
 */
function cardShown(
  provider: PlaceProvider,
): provider is PlaceProvider & { selectedPlace: PickResult } {
  return (
    provider.selectedPlace !== undefined &&
    !provider.isSearchBarFocused &&
    provider.pinState !== PinState.Dragging
  );
}

function Pin() {
  const provider = usePlaceProvider();
  if (provider.pinState === PinState.Preparing) return null;
  // The pin rests only when neither a drag nor a lookup is going on. Until then it jumps and the
  // callout stays hidden, even if an earlier place is still selected.
  const still =
    provider.pinState === PinState.Idle && provider.placeSearchingState === SearchingState.Idle;
  const place = provider.selectedPlace;
  return (
    <div className="picker-centre" aria-hidden={!still || !place}>
      {still && place && <Callout text={place.name || place.formattedAddress || ""} />}
      <AnimatedPin jumping={!still} />
    </div>
  );
}

const CALLOUT_LINES = 2;

/** The place's name over the pin: two lines at 13, or at 12 when 13 does not fit. */
function Callout({ text }: { readonly text: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Measured before the browser paints, so the change of size is not seen. The size goes back to
  // 13 first, or a short name following a long one would stay at 12. The extra pixel allows for
  // the rounding of both heights.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    element.style.fontSize = rem(13);
    if (element.scrollHeight > element.clientHeight + 1) element.style.fontSize = rem(12);
  }, [text]);
  return (
    <div className="picker-callout" data-testid="picker-callout">
      <div className="picker-callout-box">
        <div
          ref={box}
          className="picker-callout-text"
          dir="auto"
          style={{
            ...textStyleToCss(AppTextStyle.textH3(13, Colors.white)),
            WebkitLineClamp: CALLOUT_LINES,
          }}
        >
          {text}
        </div>
      </div>
      <div className="picker-callout-tip" />
    </div>
  );
}

/**
 * While a lookup runs the button gives way to a progress indicator, so the user cannot continue
 * until it has ended.
 */
function Card({ onContinue }: { readonly onContinue: () => void }) {
  const provider = usePlaceProvider();
  const texts = useLocalization();
  if (!cardShown(provider)) return null;
  return (
    <FloatingCard left={16} right={16} bottom={24}>
      {provider.placeSearchingState === SearchingState.Searching ? (
        <div
          className="picker-progress"
          role="progressbar"
          aria-label={new _ControlNames().loading}
        />
      ) : (
        <RoundedFlatButton
          backgroundColor={Colors.purple}
          titleColor={Colors.white}
          title={texts.read("myDrovoDeliveryLocation.continue")}
          testId="picker-continue"
          onTap={onContinue}
        />
      )}
    </FloatingCard>
  );
}

/** Hands the caller the selection whenever a watched value changes while the card may show. */
function SelectionReport({
  onPlacePicked,
}: {
  readonly onPlacePicked: (place: PickResult) => void;
}) {
  const provider = usePlaceProvider();
  const { selectedPlace, placeSearchingState, isSearchBarFocused, pinState } = provider;
  // The provider stays the same object while its fields change, so those fields are listed to make
  // the effect run again. The caller must accept repeats: leaving the search box, for instance,
  // reports an unchanged place once more.
  useEffect(() => {
    if (cardShown(provider)) onPlacePicked(provider.selectedPlace);
  }, [provider, onPlacePicked, selectedPlace, placeSearchingState, isSearchBarFocused, pinState]);
  return null;
}
