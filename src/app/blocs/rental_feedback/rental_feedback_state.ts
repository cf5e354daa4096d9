import { Equatable } from "@/platform/bloc";

/** States compare by kind and message: a second failure with the same text is not told again. */
export abstract class RentalFeedbackState extends Equatable {}

export class RentalFeedbackInitialState extends RentalFeedbackState {}

export class SavingFeedback extends RentalFeedbackState {}

export class FeedbackSaved extends RentalFeedbackState {}

export class FailedToSaveFeedback extends RentalFeedbackState {
  constructor(readonly message: string) {
    super();
  }
}
