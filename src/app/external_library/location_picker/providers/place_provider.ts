import type { Clock, Timer } from "@/platform/clock";
import { GoogleGeocodingClient, GooglePlacesClient, type Prediction } from "@/platform/geocoder";
import type { DeviceGeolocation, GeoPosition } from "@/platform/geolocation";
import type { CameraPosition, MapController } from "@/platform/map";
import { latLng } from "@/platform/map";
import type { PlacePickerEnvironment } from "../place_picker_environment";
import { PickResult } from "@/app/models/pick_result";
import { Uuid } from "../src/utils/uuid";

export enum PinState {
  Preparing = "Preparing",
  Idle = "Idle",
  Dragging = "Dragging",
}

export enum SearchingState {
  Idle = "Idle",
  Searching = "Searching",
}

/** Where the map opens when the device's position is unknown. */
export const DEFAULT_TARGET = latLng(25.2048, 55.2708);
export const INITIAL_ZOOM = 15;
const PICKED_PLACE_ZOOM = 16;
/** The language of every web-service request. */
export const LANGUAGE = "en";
const CAMERA_DEBOUNCE_MS = 750;
const POSITION_TIME_LIMIT_MS = 5_000;

/**
 * The shared state of one open place picker: the map's camera and pin, the lookup under way, the
 * selected place and the one debounce timer of the picker.
 *
 * Each lookup (camera or suggestion) takes a sequence number, and a camera move starts a new one;
 * an answer that is no longer the newest is dropped, so the place kept is the one under the pin.
 */
export class PlaceProvider {
  readonly places: GooglePlacesClient;
  readonly geocoding: GoogleGeocodingClient;
  readonly sessionToken: string;
  readonly clock: Clock;
  currentPosition: GeoPosition | undefined;
  debounceTimer: Timer | undefined;
  cameraPosition: CameraPosition | undefined;
  prevCameraPosition: CameraPosition | undefined;
  selectedPlace: PickResult | undefined;
  placeSearchingState = SearchingState.Idle;
  mapController: MapController | undefined;
  pinState = PinState.Preparing;
  isSearchBarFocused = false;
  skipNextCameraSearch = false;

  private readonly geolocation: DeviceGeolocation;
  private readonly listeners = new Set<() => void>();
  private lookup = 0;
  private version = 0;
  private closed = false;

  constructor(environment: PlacePickerEnvironment) {
    const fetchFn = environment.fetch ?? ((...args) => globalThis.fetch(...args));
    this.places = new GooglePlacesClient(environment.maps, fetchFn);
    this.geocoding = new GoogleGeocodingClient(environment.maps, fetchFn);
    this.geolocation = environment.geolocation;
    this.clock = environment.clock;
    this.sessionToken = Uuid.generateV4();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification, for views that read the provider as a store. */
  getSnapshot = (): number => this.version;

  private notify(): void {
    if (this.closed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  setCurrentPosition(position: GeoPosition | undefined): void {
    this.currentPosition = position;
    this.notify();
  }

  setSelectedPlace(place: PickResult | undefined): void {
    this.selectedPlace = place;
    this.notify();
  }

  setPlaceSearchingState(state: SearchingState): void {
    this.placeSearchingState = state;
    this.notify();
  }

  setPinState(state: PinState): void {
    this.pinState = state;
    this.notify();
  }

  setIsSearchBarFocused(focused: boolean): void {
    this.isSearchBarFocused = focused;
    this.notify();
  }

  setMapController(controller: MapController | undefined): void {
    this.mapController = controller;
    this.notify();
  }

  /** Runs `callback` after `ms` unless the timer is replaced or cancelled first. */
  setDebounceTimer(callback: () => void, ms: number): void {
    this.cancelDebounceTimer();
    this.debounceTimer = this.clock.setTimeout(callback, ms);
    this.notify();
  }

  cancelDebounceTimer(): void {
    this.clock.clear(this.debounceTimer);
    this.debounceTimer = undefined;
  }

  /** The device position, else the last known; fails only when neither can be read. */
  async updateCurrentLocation(): Promise<void> {
    const { geolocation } = this;
    if (!(await geolocation.isLocationServiceEnabled())) this.currentPosition = undefined;
    let permission = await geolocation.checkPermission();
    if (permission === "denied") permission = await geolocation.requestPermission();
    if (permission === "denied" || permission === "deniedForever") {
      this.currentPosition = undefined;
    }
    let position: GeoPosition | null;
    try {
      position = await this.positionWithin(POSITION_TIME_LIMIT_MS);
    } catch {
      position = await geolocation.getLastKnownPosition();
    }
    this.setCurrentPosition(position ?? undefined);
  }

  private positionWithin(ms: number): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      const limit = this.clock.setTimeout(() => reject(new Error("position time limit")), ms);
      this.geolocation
        .getCurrentPosition("high")
        .then(resolve, reject)
        .finally(() => limit.cancel());
    });
  }

  // The map's events.

  onMapCreated(controller: MapController): void {
    this.setMapController(controller);
    this.cameraPosition = undefined;
    this.setPinState(PinState.Idle);
  }

  onCameraMoveStarted(): void {
    this.prevCameraPosition = this.cameraPosition;
    this.lookup++;
    this.cancelDebounceTimer();
    this.setPinState(PinState.Dragging);
    this.setPlaceSearchingState(SearchingState.Searching);
  }

  onCameraMove(position: CameraPosition): void {
    this.cameraPosition = position;
  }

  onCameraIdle(): void {
    if (this.skipNextCameraSearch) {
      this.skipNextCameraSearch = false;
      this.setPinState(PinState.Idle);
      this.setPlaceSearchingState(SearchingState.Idle);
      return;
    }
    if (this.pinState === PinState.Dragging) {
      this.setDebounceTimer(() => void this.searchByCameraLocation(), CAMERA_DEBOUNCE_MS);
    }
    this.setPinState(PinState.Idle);
  }

  /** Looks up the place under the centre, unless the last move only zoomed. */
  async searchByCameraLocation(): Promise<void> {
    const { cameraPosition: camera, prevCameraPosition: previous } = this;
    if (camera && previous && camera.zoom !== previous.zoom) {
      this.setPlaceSearchingState(SearchingState.Idle);
      return;
    }
    if (!camera) {
      this.setPlaceSearchingState(SearchingState.Idle);
      return;
    }
    const lookup = ++this.lookup;
    this.setPlaceSearchingState(SearchingState.Searching);
    let place: PickResult | undefined;
    try {
      const [first] = await this.geocoding.reverseGeocode(
        camera.target.latitude,
        camera.target.longitude,
        LANGUAGE,
      );
      place = first && PickResult.fromGeocodingResult(first);
    } catch {
      // Denied, an error message or no usable answer: the selection stays.
    }
    this.finishLookup(lookup, place);
  }

  /** The details of a tapped suggestion, then a flight there that is not looked up again. */
  async pickPrediction(prediction: Pick<Prediction, "place_id">): Promise<void> {
    const lookup = ++this.lookup;
    this.setPlaceSearchingState(SearchingState.Searching);
    let place: PickResult | undefined;
    try {
      const answer = await this.places.details(prediction.place_id, LANGUAGE, this.sessionToken);
      if (!answer.error_message && answer.status === "OK" && answer.result) {
        place = PickResult.fromPlaceDetailResult(answer.result);
      }
    } catch {
      // No usable answer: the selection stays.
    }
    if (lookup !== this.lookup || this.closed) return;
    const location = place?.geometry?.location;
    if (!place || !location) {
      this.finishLookup(lookup, undefined);
      return;
    }
    this.setSelectedPlace(place);
    this.skipNextCameraSearch = true;
    // A map closed meanwhile has nowhere to fly.
    await this.moveTo(location.lat, location.lng).catch(() => undefined);
    // A flight that moved nothing reported no stop to skip.
    this.skipNextCameraSearch = false;
    // The flight's own move takes one number; a move of the user's since then has taken over.
    if (lookup === this.lookup - 1 || lookup === this.lookup) {
      this.setPlaceSearchingState(SearchingState.Idle);
    }
  }

  async moveTo(latitude: number, longitude: number): Promise<void> {
    await this.mapController?.animateCamera({
      kind: "newLatLngZoom",
      target: latLng(latitude, longitude),
      zoom: PICKED_PLACE_ZOOM,
    });
  }

  private finishLookup(lookup: number, place: PickResult | undefined): void {
    if (lookup !== this.lookup || this.closed) return;
    if (place) this.setSelectedPlace(place);
    this.setPlaceSearchingState(SearchingState.Idle);
  }

  /** The picker has closed: timers stop and late answers change nothing. */
  dispose(): void {
    this.cancelDebounceTimer();
    this.closed = true;
    this.listeners.clear();
  }
}
