import { RatingExtension, type Rating } from "@/app/models/rating_value";
import { CircularContainer } from "@/commons/components/circular_container";
import { Colors } from "@/commons/theme/color";
import { StarRatingBar } from "./star_rating_bar";

export interface RatingStarsProps {
  readonly onRatingChanged: (rating: Rating) => void;
  /** The current rating's index. */
  readonly rating: number;
}

/** The star row in its card; dragging back to no star gives no rating. */
export function RatingStars({ onRatingChanged, rating }: RatingStarsProps) {
  return (
    <CircularContainer
      color={Colors.white}
      radius={12}
      padding={{ top: 8, bottom: 8, left: 8, right: 8 }}
      child={
        <StarRatingBar
          rating={rating}
          onRatingUpdate={(stars) => onRatingChanged(RatingExtension.fromIndex(stars))}
          label="Rating"
          testId="rating_stars"
        />
      }
    />
  );
}
