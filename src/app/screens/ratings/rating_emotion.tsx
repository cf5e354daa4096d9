/*
 * Turns a rating value into a picture and a caption. Both are looked up from the same rating at
 * render time, so they change together, and the component keeps no state of its own. A rating of
 * none is not skipped here: it is looked up like the others.
 */
import { RatingExtension, type RatingValue } from "@/app/models/rating_value";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { RatingTexts } from "./rating_texts";
import styles from "./ratings.module.css";

/** The face of the chosen rating over its label. */
export function RatingEmotion({ ratingValue }: { ratingValue: RatingValue }) {
  return (
    <div className={styles.ratingEmotion}>
      <AssetImage
        path={RatingExtension.emoji(ratingValue.value)}
        width={96}
        height={96}
        testId="rating_emotion_image"
      />
      <DrovoText
        text={RatingTexts.emotion(ratingValue.value)}
        style={AppTextStyle.textH2Bold()}
        textAlign="center"
        testId="rating_emotion_text"
      />
    </div>
  );
}
