/*
 * Collects a star rating, chips and free text, and hands them to the caller as one feedback object
 * on submit. The rating lives in a bloc that the stars write to and the face, chips and button
 * read from. The details stay in a text controller until the button is pressed, and sending is
 * left to the caller.
 */
import { useRef, useState, type PointerEvent } from "react";
import { RatingBloc } from "@/app/blocs/ratings";
import type { FeedbackModel } from "@/app/models/feedback_model";
import { Rating, UserFeedback } from "@/app/models/rating_value";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoText } from "@/commons/components/drovo_text";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { BlocProvider, useBloc, useBlocState } from "@/platform/bloc";
import { DetailsField } from "./details_field";
import { RatingChips } from "./rating_chips";
import { RatingEmotion } from "./rating_emotion";
import { RatingStars } from "./rating_stars";
import { RatingTexts } from "./rating_texts";
import styles from "./ratings.module.css";

export interface RateExperienceProps {
  readonly feedbacks: readonly FeedbackModel[];
  /**
   * Gets the rating as it stands at the press, along with the details, which may be empty.
   */
  readonly onSubmit: (feedback: UserFeedback) => void;
  /** A rating is on its way: the button waits, so one press sends one rating. */
  readonly submitting?: boolean;
}

/** The rating form: face and label, stars, the rating's chips, details and the submit button. */
export function RateExperience(props: RateExperienceProps) {
  return (
    <BlocProvider type={RatingBloc} create={() => new RatingBloc(props.feedbacks)}>
      <RateExperienceForm {...props} />
    </BlocProvider>
  );
}

/**
 * Separate from the component above because it looks the bloc up through the provider, which must
 * therefore be its ancestor.
 */
function RateExperienceForm({ onSubmit, submitting = false }: RateExperienceProps) {
  const ratingBloc = useBloc(RatingBloc);
  // Kept for the life of the form, so typed details survive a change of stars.
  const [details] = useState(() => new TextEditingController());
  const detailsInput = useRef<HTMLTextAreaElement>(null);
  const ratingValue = useBlocState(ratingBloc);

  // A tap anywhere but in the text box puts the keyboard away.
  const closeKeyboard = (event: PointerEvent) => {
    // Pointer events bubble up to the form's outer element, so the target tells where the tap
    // landed. Without this check, a tap inside the text box would blur it while the user is
    // placing the cursor.
    if (event.target !== detailsInput.current) detailsInput.current?.blur();
  };

  return (
    <div className={styles.rateExperience} onPointerDown={closeKeyboard}>
      <RatingEmotion ratingValue={ratingValue} />
      <RatingStars rating={ratingValue.value} onRatingChanged={(r) => ratingBloc.add(r)} />
      <RatingChips ratingValue={ratingValue} />
      <DrovoText text={RatingTexts.helpUsImprove} style={AppTextStyle.textH3()} />
      <DetailsField
        label={RatingTexts.addDetails}
        controller={details}
        inputRef={detailsInput}
        testId="rating_details"
      />
      <div className={styles.rateExperienceSpace} />
      <DefaultButton.primary
        titleKey={RatingTexts.submitRating}
        testId="rating_submit"
        enabled={ratingValue.value >= Rating.bad && !submitting}
        onPressed={() => onSubmit(new UserFeedback(ratingValue, details.text))}
      />
    </div>
  );
}
