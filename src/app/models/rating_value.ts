import type { FeedbackModel } from "@/app/models/feedback_model";
import { Equatable } from "@/platform/bloc";

/** A star rating; its value is what the backend receives and what the options cache stores. */
export enum Rating {
  none = 0,
  bad = 1,
  poor = 2,
  ok = 3,
  good = 4,
  great = 5,
}

const EMOJIS: Readonly<Record<Rating, string>> = {
  [Rating.none]: "assets/images/emojis_5.png",
  [Rating.bad]: "assets/images/emojis_1.png",
  [Rating.poor]: "assets/images/emojis_2.png",
  [Rating.ok]: "assets/images/emojis_3.png",
  [Rating.good]: "assets/images/emojis_4.png",
  [Rating.great]: "assets/images/emojis_5.png",
};

const WORDS: Readonly<Record<Rating, string>> = {
  [Rating.none]: "",
  [Rating.bad]: "BAD",
  [Rating.poor]: "POOR",
  [Rating.ok]: "OK",
  [Rating.good]: "GOOD",
  [Rating.great]: "GREAT",
};

export const RatingExtension = {
  /** A form with no star chosen yet shows the happiest face. */
  emoji: (rating: Rating): string => EMOJIS[rating],
  string: (rating: Rating): string => WORDS[rating],
  /** The rating of `stars` whole stars, 0 to 5. */
  fromIndex: (stars: number): Rating => Math.max(0, Math.min(5, Math.trunc(stars))) as Rating,
};

/** One selectable option (chip) of a rating form. */
export class RentalReview {
  constructor(
    readonly text: string,
    /** Changed in place as the user toggles the chip. */
    public selected: boolean,
    readonly rating: number,
  ) {}
}

/** The rating chosen on a form and the options offered for it. */
export class RatingValue extends Equatable {
  static readonly none = new RatingValue(Rating.none, []);

  constructor(
    readonly value: Rating,
    readonly options: readonly RentalReview[],
  ) {
    super();
  }

  get selectedOptions(): string[] {
    return this.options.filter((option) => option.selected).map((option) => option.text);
  }
}

/** What the user gave on a rating form: the choice and the free text (possibly empty). */
export class UserFeedback {
  constructor(
    readonly ratingValue: RatingValue,
    readonly feedback: string,
  ) {}
}

/** The options that belong to `rating`, in the given order. */
export function filter(models: readonly FeedbackModel[], rating: Rating): FeedbackModel[] {
  return models.filter((model) => model.rating === rating);
}

/** Each option as a chip, none selected. */
export function toRentalReview(models: readonly FeedbackModel[]): RentalReview[] {
  return models.map((model) => new RentalReview(model.message, false, model.rating));
}
