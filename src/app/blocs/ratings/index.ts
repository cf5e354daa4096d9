export { FeedbackBloc } from "./feedback_bloc";
export {
  FeedbackOptionChangeEvent,
  FetchCancellationReasonsEvent,
  SubmitCancellationReasonEvent,
} from "./feedback_event";
export {
  FeedbackOptionChanged,
  FeedbackOptionsLoaded,
  FeedbackSubmitted,
  FetchFeedbackOptionsFailed,
  LoadingFeedbackOptions,
  SubmitFeedbackFailed,
} from "./feedback_state";
export { RateMyExperienceBloc } from "./rate_my_experience_bloc";
export { LoadChips, RateMyExperience } from "./rate_experience_event";
export {
  ChipsLoaded,
  ChipsLoading,
  FailedToRate,
  RateExperienceState,
  RatedSuccessfully,
  RatingSubmitting,
} from "./rate_experience_state";
export { RatingBloc } from "./rating_bloc";
