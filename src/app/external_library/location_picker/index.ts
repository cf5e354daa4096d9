export { PickResult } from "@/app/models/pick_result";
export { PlacePicker } from "./src/place_picker";
export { LocationBottomSheet } from "./src/components/location_bottom_sheet";
