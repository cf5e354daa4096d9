/*
 * Collects a star rating with optional predefined remarks and sends it through the feedback state
 * holder. Remarks are loaded once the panel mounts, filtered by the current rating, and gathered
 * into a request on submit. The holder's next states come back through a listener, which either
 * freezes the panel on the saved rating or clears the stars for another try. The stars are drawn
 * by a child without state of its own, whose single callback carries both star taps and the
 * chevron, the latter as 0.
 */
import { create } from "@bufbuild/protobuf";
import { useEffect, useRef, useState } from "react";
import {
  FailedToSaveFeedback,
  FeedbackSaved,
  InitialFeedbackEvent,
  RentalFeedbackBloc,
  SaveFeedback,
  SavingFeedback,
} from "@/app/blocs/rental_feedback";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { FeedbackDao } from "@/app/repositories/feedback_dao";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { argb, Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBloc, useBlocListener } from "@/platform/bloc";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { RentalFeedbackRequestSchema } from "@/protos/api/rental_pb";
import styles from "./feedback.module.css";

const STAR_OUTLINE = 0xffb785fa;
const STAR_PATH =
  "M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55L2.48 9.42l6.58-.96z";

/** One predefined remark, offered for one number of stars. */
export interface RentalReview {
  readonly text: string;
  readonly selected: boolean;
  readonly rating: number;
}

interface FeedbackStarsProps {
  readonly rating: number;
  readonly onRating: (value: number) => void;
  /**
   * Controls only the chevron. It is separate from the rating because after a failed save the
   * stars are cleared while the chevron stays.
   */
  readonly rated: boolean;
}

/** The chevron that folds the panel, the title and five whole stars. */
function FeedbackStars({ rating, onRating, rated }: FeedbackStarsProps) {
  const texts = useLocalization();
  return (
    <div className={styles.feedbackStars}>
      {rated && (
        <button
          type="button"
          className={styles.feedbackChevron}
          data-testid="feedbackChevron"
          aria-label="Close"
          onClick={() => onRating(0)}
        >
          <AssetImage path="assets/images/icons/Chevron.png" width={24} height={24} />
        </button>
      )}
      <div style={textStyleToCss(AppTextStyle.textH3(16, Colors.white))}>
        {texts.read("rentalSummaryScreen.rateTourRide")}
      </div>
      <div className={styles.feedbackStarRow} role="radiogroup">
        {[1, 2, 3, 4, 5].map((value) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={value === rating}
            aria-label={String(value)}
            data-testid={`feedbackStar${value}`}
            onClick={() => onRating(value)}
          >
            <svg viewBox="0 0 24 24" width={35} height={35} aria-hidden="true">
              <path
                d={STAR_PATH}
                fill={value <= rating ? argb(Colors.yellow) : "none"}
                stroke={argb(STAR_OUTLINE)}
                strokeWidth="1.6"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Nothing without stars, a word of regret for one or two, of thanks for three or more. */
function getRatingReactionText(rating: number): string | undefined {
  // The result is a localization key, not the text itself, so the caller has to read it before
  // showing it.
  if (rating <= 0) return undefined;
  return rating <= 2 ? "rentalSummaryScreen.ahBummer" : "rentalSummaryScreen.great";
}

/** The selected remarks of the current rating, in list order. */
function getSelectedChipFeedback(reviews: readonly RentalReview[], rating: number) {
  // Selections made under other ratings stay in the list, so selection alone is not enough: a
  // remark chosen at two stars is dropped here once the rating is 4.
  return reviews.filter((review) => review.selected && review.rating === rating).map((r) => r.text);
}

export interface FeedbackProps {
  readonly rentalId?: string;
  readonly onSuccess: () => void;
  readonly onFailure: (message: string) => void;
}

/** The ride's rating at the bottom of the summary: stars, the remarks offered for them, submit. */
export function Feedback({ rentalId, onSuccess, onFailure }: FeedbackProps) {
  const texts = useLocalization();
  const bloc = useBloc(RentalFeedbackBloc);
  const [rating, setRating] = useState(0);
  // Stays true when a failure sets the rating to 0, which keeps the chevron and the submit button
  // in place; the chevron turns it off again.
  const [rated, setRated] = useState(false);
  const [reviews, setReviews] = useState<readonly RentalReview[]>([]);
  // Set on submit, so a second tap before the holder says it is saving sends nothing.
  const sending = useRef(false);
  // Holds the rating as it was submitted, since the stars can still be tapped while saving. Submit
  // 4, tap 2 before the answer, and the saved rating is still 4.
  const sentRating = useRef(0);
  // Once saved the ride is rated: its stars stay and nothing more is sent; the chevron only
  // folds and unfolds the panel.
  const [saved, setSaved] = useState<number | undefined>();
  const [folded, setFolded] = useState(false);

  useEffect(() => {
    let live = true;
    bloc.add(new InitialFeedbackEvent());
    // If the read fails, the list stays empty and the ride can still be rated without remarks.
    void new FeedbackDao()
      .getAllFeedbacks({ productType: ProductType.SHARED })
      .then((options) => {
        // The cleanup below clears the flag, so remarks that arrive after unmounting or for an
        // earlier holder are ignored.
        if (!live) return;
        setReviews(options.map((o) => ({ text: o.message, selected: false, rating: o.rating })));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [bloc]);

  useBlocListener(bloc, (state) => {
    // Saving is the one state that must keep the submit lock; any other state releases it, so a
    // failed attempt can be repeated.
    if (state instanceof SavingFeedback) return;
    sending.current = false;
    if (state instanceof FeedbackSaved) {
      setSaved(sentRating.current);
      onSuccess();
    }
    if (state instanceof FailedToSaveFeedback) {
      // Only the stars are cleared. The selected remarks remain, and reappear when the same rating
      // is chosen again.
      setRating(0);
      onFailure(state.message);
    }
  });

  const onRating = (value: number) => {
    if (saved !== undefined) {
      // After a save, 0 can only mean the chevron and flips the fold; star taps fall through to
      // the return and are ignored.
      if (value === 0) setFolded((was) => !was);
      return;
    }
    const stars = Math.trunc(value);
    setRating(stars);
    setRated(stars >= 1);
  };
  // The index counts through the full list, not just the visible chips, which is why rendering
  // walks all remarks and yields null for hidden ones. The updater form keeps quick successive
  // taps from overwriting each other.
  const toggle = (index: number) =>
    setReviews((list) =>
      list.map((review, i) => (i === index ? { ...review, selected: !review.selected } : review)),
    );
  const submit = () => {
    if (rating === 0 || saved !== undefined) return;
    // The ref closes the gap between the tap and the holder's saving state, and the state check
    // covers a save that is already running.
    if (sending.current || bloc.state instanceof SavingFeedback) return;
    sending.current = true;
    sentRating.current = rating;
    const request = create(RentalFeedbackRequestSchema, {
      rating,
      feedback: "",
      predefinedFeedbacks: getSelectedChipFeedback(reviews, rating),
    });
    // Without an id the field is left untouched and keeps its protobuf default, the empty string.
    if (rentalId !== undefined) request.rentalId = rentalId;
    bloc.add(new SaveFeedback(request));
  };

  // A saved rating takes precedence over the live one. It is never 0, because submit refuses to
  // send without stars.
  const shown = saved ?? rating;
  const open = saved === undefined || !folded;
  const reaction = open ? getRatingReactionText(shown) : undefined;
  // Before a save the button shows while there are stars or a failed attempt left the panel rated;
  // after a save it follows the fold and is disabled.
  const withSubmit = saved === undefined ? rating !== 0 || rated : open;
  return (
    <div
      className={styles.feedbackPanel}
      data-testid="feedbackPanel"
      data-rating={shown}
      data-saved={saved !== undefined}
    >
      <FeedbackStars rating={shown} onRating={onRating} rated={rated || saved !== undefined} />
      {reaction && (
        <div
          className="feedback-reaction"
          style={textStyleToCss(AppTextStyle.textB1(14, Colors.white))}
        >
          {texts.read(reaction)}
        </div>
      )}
      <div className={styles.feedbackChips} style={{ height: open && shown >= 1 ? 110 : 30 }}>
        {reviews.map((review, index) =>
          open && review.rating === shown ? (
            <button
              key={index}
              type="button"
              className={styles.feedbackChip}
              aria-pressed={review.selected}
              data-selected={review.selected}
              disabled={saved !== undefined}
              onClick={() => toggle(index)}
            >
              {review.text}
            </button>
          ) : null,
        )}
      </div>
      {withSubmit && (
        <RoundedFlatButton
          title={texts.read("rentalSummaryScreen.submit")}
          testId="feedbackSubmit"
          backgroundColor={Colors.yellow}
          titleColor={Colors.black}
          isEnabled={saved === undefined}
          onTap={submit}
        />
      )}
    </div>
  );
}
