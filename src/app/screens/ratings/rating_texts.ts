import { type Rating, RatingExtension } from "@/app/models/rating_value";

/** The rating screens' own texts, as keys of the translation tables. */
export const RatingTexts = {
  rateYourExperience: "ratingScreen.rateYourExperience",
  helpUsImprove: "ratingScreen.helpUsImprove",
  addDetails: "ratingScreen.addDetails",
  submitRating: "ratingScreen.submitRating",
  /** "GREAT EXPERIENCE!"; for no rating yet " EXPERIENCE!", blank first. */
  emotion: (rating: Rating) => `ratingScreen.experience${RatingExtension.string(rating)}`,
  dislikes: "ratingScreen.dislikes",
  improvements: "ratingScreen.improvements",
  likes: "ratingScreen.likes",
} as const;
