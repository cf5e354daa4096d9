/*
 * Lets a rider pick reasons for a cancellation and sends them through the feedback bloc. Mounting
 * asks the bloc for the reasons, and the listener turns its answers into local reviews, the submit
 * flag or calls to the parent. A tap changes a review in place and then sends an event round
 * through the bloc; the state that comes back is what recomputes the flag and redraws the chips.
 * The order matters, since the listener reads the picks from those same objects.
 */
import { useEffect, useState } from "react";
import {
  FeedbackBloc,
  FeedbackOptionChangeEvent,
  FeedbackOptionChanged,
  FeedbackOptionsLoaded,
  FeedbackSubmitted,
  FetchCancellationReasonsEvent,
  FetchFeedbackOptionsFailed,
  SubmitCancellationReasonEvent,
  SubmitFeedbackFailed,
} from "@/app/blocs/ratings";
import { failureText } from "@/app/blocs/ride_hailing";
import { RentalReview } from "@/app/models/rating_value";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoText } from "@/commons/components/drovo_text";
import { Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { FontFamily } from "@/commons/theme/text_style";
import { useBloc, useBlocListener } from "@/platform/bloc";
import type { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import styles from "./ride_components.module.css";

/** The picked reasons' texts in the order they were offered. */
function selectedChipFeedback(reviews: readonly RentalReview[]): string[] {
  // filter keeps list order: tapping the fourth reason and then the first still yields the first,
  // then the fourth.
  return reviews.filter((review) => review.selected).map((review) => review.text);
}

/** Why the rider cancelled: the backend's reasons as chips, sent for the ride. */
export function CancellationFeedback({
  rideId,
  productType,
  onSuccess,
  onError,
}: {
  rideId: string;
  productType: ProductType;
  onSuccess: () => void;
  onError: (message: string) => void;
}) {
  const feedbackBloc = useBloc(FeedbackBloc);
  const [reviews, setReviews] = useState<readonly RentalReview[]>([]);
  const [submitEnabled, setSubmitEnabled] = useState(false);
  // The picks live in the reviews themselves; this redraws the chips when one changes.
  const [, setRedraws] = useState(0);

  // A changed product type asks for its own reasons; the old chips stay until the new list loads.
  useEffect(() => {
    feedbackBloc.add(new FetchCancellationReasonsEvent(productType));
  }, [feedbackBloc, productType]);

  useBlocListener(feedbackBloc, (state) => {
    if (state instanceof FeedbackOptionsLoaded) {
      // Each load builds new, unselected reviews, so earlier picks are dropped. The flag below
      // must be reset with them, or submit would stay open with nothing picked.
      setReviews(state.reasons.map((reason) => new RentalReview(reason, false, 0)));
      setSubmitEnabled(false);
    } else if (state instanceof FeedbackOptionChanged) {
      // The reviews were changed before the event was added, so this sees the latest tap.
      // Unpicking the only reason finds none selected and closes submit.
      setSubmitEnabled(reviews.some((review) => review.selected));
      // Needed because the array and often the flag stay the same: a second pick sets the flag
      // from true to true, which alone would not redraw the new chip.
      setRedraws((count) => count + 1);
    } else if (state instanceof FeedbackSubmitted) {
      onSuccess();
    } else if (
      state instanceof SubmitFeedbackFailed ||
      state instanceof FetchFeedbackOptionsFailed
    ) {
      // A failed fetch and a failed submission are both reported here; neither touches the
      // reviews, so existing picks survive.
      onError(failureText(state.error));
    }
  });

  const toggle = (review: RentalReview) => {
    // Must come before the event, whose resulting state makes the listener count the selected
    // reviews.
    review.selected = !review.selected;
    feedbackBloc.add(new FeedbackOptionChangeEvent());
  };
  const send = () =>
    feedbackBloc.add(
      new SubmitCancellationReasonEvent(rideId, productType, selectedChipFeedback(reviews)),
    );
  return (
    <div className={styles.rideCancellationFeedback} data-testid="cancellation-feedback">
      <DrovoText
        text="rideHailing.cancellationReasons"
        textAlign="center"
        maxLines={3}
        overflow="ellipsis"
        style={KitTextStyle.textHeading(16, FontFamily.sfUI, Colors.white)}
      />
      <div className={styles.rideReasonChips} data-testid="reason-chips">
        {reviews.map((review, index) => (
          <button
            key={`${index}:${review.text}`}
            type="button"
            className={styles.rideReasonChip}
            aria-pressed={review.selected}
            onClick={() => toggle(review)}
          >
            {review.text}
          </button>
        ))}
      </div>
      <DefaultButton.primary
        titleKey="rentalSummaryScreen.submit"
        enabled={submitEnabled}
        testId="submit-reasons"
        onPressed={send}
      />
    </div>
  );
}
