/*
 * Offers two ways to settle where the goods are bought, as two tiles of the same shape under an
 * info band. Nothing is stored here: a tap runs the matching callback, and the parent decides what
 * the choice changes and which step follows.
 */
import { textStyleToCss } from "@/commons/theme/text_style";
import { ListChevron } from "@/app/payments";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { MendoInfoBand, useMendoTexts } from "../mendo_step_views";
import styles from "../mendo_steps.module.css";

/** An option's title and description. */
interface LocationSelectionTexts {
  readonly title: string;
  readonly description: string;
}

/** A tile: the title in bold over its description, and a chevron. */
function TitleDescItem(props: {
  /**
   * Both strings arrive already localized; the tile does no lookup of its own.
   */
  readonly texts: LocationSelectionTexts;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  // The explicit button type keeps a tap from submitting a surrounding form, since a plain button
  // element defaults to submit. The texts are spans because a button may hold only inline content.
  return (
    <button
      type="button"
      className={styles.mendoOptionTile}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className={styles.mendoOptionTexts}>
        <span style={textStyleToCss(AppTextStyle.textH3(14))}>{props.texts.title}</span>
        <span style={textStyleToCss(AppTextStyle.textB2(13))}>{props.texts.description}</span>
      </span>
      <ListChevron />
    </button>
  );
}

export interface MendoStepSelectBuyLocationProps {
  /**
   * Runs on the tap alone, before any place is known, so it carries no location.
   */
  readonly onPickBuyPlace: () => void;
  /**
   * Also carries no value, so the parent has to record by itself that no shop was picked.
   */
  readonly onLeaveToCourier: () => void;
}

/** Buy page 3: pick the shop, or leave it to the courier. */
export function MendoStepSelectBuyLocation({
  onPickBuyPlace,
  onLeaveToCourier,
}: MendoStepSelectBuyLocationProps) {
  const t = useMendoTexts();
  return (
    <div className={styles.mendoStep} data-testid="mendo-step-buy-place">
      <MendoInfoBand text={t("mendoBuyLocationInfo")} />
      <div className={styles.mendoStepList}>
        <TitleDescItem
          texts={{ title: t("selectLocation"), description: t("selectLocationDesc") }}
          onTap={onPickBuyPlace}
          testId="mendo-pick-buy-place"
        />
        <TitleDescItem
          texts={{
            title: t("letMendoDecideLocaiton"),
            description: t("letMendoDecideLocationDesc"),
          }}
          onTap={onLeaveToCourier}
          testId="mendo-courier-decides"
        />
      </div>
    </div>
  );
}
