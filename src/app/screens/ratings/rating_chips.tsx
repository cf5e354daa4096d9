/*
 * Shows a heading that fits the rating and one toggle chip per option of the given rating value.
 * Each change of a chip is written straight into the option object, so whoever holds the rating
 * value reads the picks from there. A number kept per rating value object keys the list, and a new
 * number remounts the chips from their options.
 */
import { Rating, type RatingValue } from "@/app/models/rating_value";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { DrovoText } from "@/commons/components/drovo_text";
import { useLocalization } from "@/commons/localization/localization";
import { TabButton } from "@/commons/components/tab_button";
import { RatingTexts } from "./rating_texts";
import styles from "./ratings.module.css";

/** Each choice of rating is a new set of chips; the key makes them start afresh. */
const generations = new WeakMap<RatingValue, number>();
/**
 * Shared by the whole module, so two rating value objects don't get the same number.
 */
let nextGeneration = 0;

/**
 * Goes by object identity: a redraw with the same object keeps its chips, while a new object with
 * equal contents gets new ones.
 */
function generationOf(value: RatingValue): number {
  let generation = generations.get(value);
  if (generation === undefined) {
    generation = nextGeneration++;
    generations.set(value, generation);
  }
  return generation;
}

/** The chips heading of a rating. */
function headingOf(rating: Rating): string {
  switch (rating) {
    case Rating.none:
      return "";
    case Rating.bad:
    case Rating.poor:
      return RatingTexts.dislikes;
    case Rating.ok:
      return RatingTexts.improvements;
    case Rating.good:
    case Rating.great:
      return RatingTexts.likes;
  }
}

/** The heading, then the rating's options as chips flowing over as many lines as needed. */
export function RatingChips({ ratingValue }: { ratingValue: RatingValue }) {
  const heading = useLocalization().read(RatingChips.text(ratingValue.value));
  return (
    <section className={styles.ratingChips} aria-label={heading}>
      <DrovoText
        text={RatingChips.text(ratingValue.value)}
        style={AppTextStyle.textH3()}
        testId="rating_chips_heading"
      />
      <div className={styles.ratingChipList} key={generationOf(ratingValue)}>
        {ratingValue.options.map((option, index) => (
          <TabButton.selectable
            key={index}
            textKey={option.text}
            initial={option.selected}
            onChanged={(selected) => (option.selected = selected)}
          />
        ))}
      </div>
    </section>
  );
}

RatingChips.text = headingOf;
