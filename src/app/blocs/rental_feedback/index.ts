export { RentalFeedbackBloc } from "./rental_feedback_bloc";
export { InitialFeedbackEvent, SaveFeedback } from "./rental_feedback_event";
export {
  FailedToSaveFeedback,
  FeedbackSaved,
  RentalFeedbackState,
  SavingFeedback,
} from "./rental_feedback_state";
