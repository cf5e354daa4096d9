export { RentalFeedbackBloc, type PositiveRatingCounter } from "./rental_feedback_bloc";
export { InitialFeedbackEvent, RentalFeedbackEvent, SaveFeedback } from "./rental_feedback_event";
export {
  FailedToSaveFeedback,
  FeedbackSaved,
  RentalFeedbackInitialState,
  RentalFeedbackState,
  SavingFeedback,
} from "./rental_feedback_state";
