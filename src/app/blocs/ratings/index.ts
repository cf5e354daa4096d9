export { FeedbackBloc, type FeedbackBlocOptions } from "./feedback_bloc";
export {
  FeedbackEvent,
  FeedbackOptionChangeEvent,
  FetchCancellationReasonsEvent,
  SubmitCancellationReasonEvent,
} from "./feedback_event";
export {
  FeedbackInitialState,
  FeedbackOptionChanged,
  FeedbackOptionsLoaded,
  FeedbackState,
  FeedbackSubmitted,
  FetchFeedbackOptionsFailed,
  LoadingFeedbackOptions,
  SubmitFeedbackFailed,
} from "./feedback_state";
export { RateMyExperienceBloc, type RateMyExperienceBlocOptions } from "./rate_my_experience_bloc";
export { LoadChips, RateExperienceEvent, RateMyExperience } from "./rate_experience_event";
export {
  ChipsLoaded,
  ChipsLoading,
  FailedToRate,
  RateExperienceState,
  RatedSuccessfully,
  RatingSubmitting,
} from "./rate_experience_state";
export { RatingBloc } from "./rating_bloc";
