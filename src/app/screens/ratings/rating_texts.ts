import { Rating, RatingExtension } from "@/app/models/rating_value";

/** The rating screens' own texts, shown as they are unless a table translates them. */
export const RatingTexts = {
  rateYourExperience: "Rate your experience",
  helpUsImprove: "Help us to improve DROVO",
  addDetails: "Add Details",
  submitRating: "Submit Rating",
  /** For no rating yet this reads " EXPERIENCE!", blank first. */
  emotion: (rating: Rating) => `${RatingExtension.string(rating)} EXPERIENCE!`,
  dislikes: "Ah, bummer! Tell us what you didn't like",
  improvements: "Ah! Tell us what we can do better",
  likes: "Oh, great! Tell us what you liked!",
} as const;
