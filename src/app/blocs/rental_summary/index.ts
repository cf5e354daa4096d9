export { RentalSummaryBloc } from "./rental_summary_bloc";
export {
  FetchModelId,
  FetchSummaryEvent,
  InitialEvent,
  RentalSummaryEvent,
} from "./rental_summary_event";
export {
  LoadingRentalSummary,
  RentalSummaryLoaded,
  RentalSummaryLoadFailed,
  RentalSummaryState,
} from "./rental_summary_state";
