import type { FeedbackDao } from "@/app/repositories/feedback_dao";
import { StandInBloc, StandInState, type ClientOf } from "./stand_in";

export class RatingService {
  constructor(
    readonly feedbackDao: FeedbackDao,
    readonly feedbackClient: ClientOf<"getFeedbackServiceClient">,
  ) {}
}

export class FeedbackInitialState extends StandInState {}
export class FeedbackBloc extends StandInBloc {
  constructor(readonly ratingService: RatingService) {
    super(new FeedbackInitialState());
  }
}
