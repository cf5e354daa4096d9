import type { FeedbackModel } from "@/app/models/feedback_model";
import { filter, RatingValue, toRentalReview, type Rating } from "@/app/models/rating_value";
import { Cubit } from "@/platform/bloc";

/** The rating form's choice: each star choice offers that rating's options afresh, none chosen. */
export class RatingBloc extends Cubit<RatingValue> {
  constructor(private readonly feedbacks: readonly FeedbackModel[]) {
    super(RatingValue.none);
  }

  add(rating: Rating): void {
    this.emit(new RatingValue(rating, toRentalReview(filter(this.feedbacks, rating))));
  }
}
