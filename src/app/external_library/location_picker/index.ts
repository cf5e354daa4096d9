export {
  PlacePickerEnvironmentContext,
  type PlacePickerEnvironment,
} from "./place_picker_environment";
export {
  CAMERA_DEBOUNCE_MS,
  DEFAULT_TARGET,
  INITIAL_ZOOM,
  PICKED_PLACE_ZOOM,
  PinState,
  PlaceProvider,
  SearchingState,
} from "./providers/place_provider";
export { PlaceProviderContext, usePlaceProvider } from "./providers/use_place_provider";
export { PickResult, type Geometry, type PickResultJson } from "./src/models/pick_result";
export { PlacePicker, type PlacePickerProps } from "./src/place_picker";
export { RoundedFrame } from "./src/components/rounded_frame";
export { Uuid } from "./src/utils/uuid";
export { LocationBottomSheet } from "./src/components/location_bottom_sheet";
export { AutoCompleteSearch } from "./src/autocomplete_search";
export { SearchBarController } from "./src/controllers/autocomplete_search_controller";
