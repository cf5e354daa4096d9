/*
 * Draws a card with a heading and a row of unfilled stars, the whole of it one button. A tap
 * pushes a rating page for the given entity and product type, and the handler waits for the value
 * that page is popped with. The caller is told only if that value is true, so closing the page
 * without rating changes nothing here.
 */
import { useNavigator } from "@/platform/navigation";
import { CircularContainer } from "@/commons/components/circular_container";
import { DrovoText } from "@/commons/components/drovo_text";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { Colors } from "@/commons/theme/color";
import type { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { RatingScreen } from "./rating_screen";
import { RatingTexts } from "./rating_texts";
import { STAR_COUNT, StarGlyph } from "./star_rating_bar";
import ratingsStyles from "./ratings.module.css";
import starRatingBarStyles from "./star_rating_bar.module.css";

export interface RatingBottomViewProps {
  readonly entityId: string;
  readonly productType: ProductType;
  /** Run once the user has rated. */
  readonly onRated: () => void;
}

/** The invitation to rate at the bottom of a summary; a tap anywhere on it opens the rating page. */
export function RatingBottomView({ entityId, productType, onRated }: RatingBottomViewProps) {
  const navigator = useNavigator();
  // The page starts with no rating, whichever star was touched here.
  const clickListener = async () => {
    // Settles once the pushed page is popped: RatingScreen pops with true after a successful
    // submit, and with no value from its close button.
    const rated = await navigator.push<boolean>({
      kind: "page",
      builder: () => <RatingScreen entityId={entityId} productType={productType} />,
    });
    // Compared with true itself, because the type argument of push is no runtime check and a
    // closed page gives no boolean.
    if (rated === true) onRated();
  };
  return (
    <button
      type="button"
      className={ratingsStyles.ratingBottomView}
      data-testid="rating_bottom_view"
      onClick={() => void clickListener()}
    >
      <CircularContainer
        color={Colors.white}
        radius={12}
        padding={{ top: 12, bottom: 12, left: 16, right: 16 }}
      >
        <DrovoText
          text={RatingTexts.rateYourExperience}
          style={AppTextStyle.textH3()}
          textAlign="center"
        />
        <span className={ratingsStyles.ratingBottomStars}>
          {Array.from({ length: STAR_COUNT }, (_, i) => (
            <span key={i} className={starRatingBarStyles.starRatingItem}>
              <StarGlyph filled={false} size={32} />
            </span>
          ))}
        </span>
      </CircularContainer>
    </button>
  );
}
