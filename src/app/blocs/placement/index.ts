export {
  Placed,
  Placement,
  Placing,
  PlacingFailed,
  nextAnswer,
  type PlacementAnswer,
} from "./placement";
export { usePlacementOutcome } from "./use_placement_outcome";
