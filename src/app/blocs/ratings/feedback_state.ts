/*
 * States of the cancellation feedback: fetching the options, toggling one, and submitting. Both
 * failure classes carry the whole `ErrorResult` instead of a text, leaving the wording to whoever
 * shows it.
 */
import type { ErrorResult } from "@/commons/result";
import { Equatable } from "@/platform/bloc";

export abstract class FeedbackState extends Equatable {}

export class FeedbackInitialState extends FeedbackState {}

export class LoadingFeedbackOptions extends FeedbackState {}

export class FeedbackOptionsLoaded extends FeedbackState {
  constructor(readonly reasons: readonly string[]) {
    super();
  }
}

export class FetchFeedbackOptionsFailed extends FeedbackState {
  constructor(readonly error: ErrorResult<unknown>) {
    super();
  }
}

/** Stamped with when it was made, so two toggles in a row are two states. */
export class FeedbackOptionChanged extends FeedbackState {
  constructor(readonly time: Date) {
    super();
  }
}

/**
 * Carries nothing: the sender already holds the reasons it submitted.
 */
export class FeedbackSubmitted extends FeedbackState {}

export class SubmitFeedbackFailed extends FeedbackState {
  constructor(readonly error: ErrorResult<unknown>) {
    super();
  }
}
