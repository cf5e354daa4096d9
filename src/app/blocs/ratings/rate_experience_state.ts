import type { FeedbackModel } from "@/app/models/feedback_model";
import type { ErrorResult } from "@/commons/result";
import { Equatable } from "@/platform/bloc";

export abstract class RateExperienceState extends Equatable {}

export class ChipsLoading extends RateExperienceState {}

/** Every cached option of the product line, of all ratings. */
export class ChipsLoaded extends RateExperienceState {
  constructor(readonly feedbacks: readonly FeedbackModel[]) {
    super();
  }
}

/** A rating is on its way; the form takes no second one meanwhile. */
export class RatingSubmitting extends RateExperienceState {}

export class RatedSuccessfully extends RateExperienceState {}

export class FailedToRate extends RateExperienceState {
  constructor(readonly error: ErrorResult<unknown>) {
    super();
  }
}
