/*
 * Lists scooter models as tappable rows with a name, a price text and an indicator picture. Each
 * model's plans are looked up in `configs` to write the price, and looked up again on a tap to be
 * handed to the parent with the model. The selection is not stored here: the highlighted row
 * follows `selectedModel`, so a tap shows only after the parent passes the new choice back.
 */
import type { VehicleColors } from "@/app/extensions/model_item_extension";
import type { AssetPath } from "@/app/helpers/assets";
import { _MyDrovoDashboardScreen } from "@/app/localization/locales/my_drovo_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import { AssetImage } from "@/commons/components/asset_image";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { Colors, type Color } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { MyDrovoPricing, MyDrovoPricingConfig } from "@/protos/api/booking_pb";
import type { ModelItem } from "@/protos/api/vehicle_pb";
import { fromPriceText, plansOf } from "../../my_drovo_dashboard_rules";
import { accentOf } from "./color_accents";
import styles from "./my_drovo_dashboard.module.css";

const texts = new _MyDrovoDashboardScreen();
/**
 * Starts at 18, the size of the name's own text style, and ends at 12.
 */
const NAME_SIZES = [18, 17, 16, 15, 14, 13, 12];

/** The models of the shown colour, one row each, with the price they start from. */
export function ScooterModelDetails(props: {
  readonly models: readonly ModelItem[];
  readonly selectedModel?: ModelItem;
  readonly selectedColor?: VehicleColors;
  readonly configs: readonly MyDrovoPricingConfig[];
  /**
   * A row stays tappable when its model has no plans, so the receiver has to handle `undefined`.
   */
  readonly onSelect: (model: ModelItem, plans: MyDrovoPricing[] | undefined) => void;
}) {
  const accent = accentOf(props.selectedColor);
  return (
    <div className={styles.myDrovoModelList} data-testid="scooterModels">
      {props.models.map((model) => {
        // With no starting price to write, the row falls back to the "no package" text, and to an
        // empty string if that is absent too.
        const plans = plansOf(model, props.configs);
        // Compared by id, so a selected model that is a different object from the listed one still
        // marks its row.
        const selected = props.selectedModel?.id === model.id;
        return (
          <MyDrovoScooterDetailItem
            key={model.id}
            name={ModelUtils.getScooterName(model)}
            price={fromPriceText(plans, texts.from ?? "") ?? texts.noPackage ?? ""}
            indicator={selected ? accent.selected : accent.unselected}
            nameColor={selected ? accent.color : Colors.black}
            selected={selected}
            onTap={() => props.onSelect(model, plansOf(model, props.configs))}
          />
        );
      })}
    </div>
  );
}

function MyDrovoScooterDetailItem(props: {
  readonly name: string;
  /**
   * Holds either the starting price or the text for a missing package; both are laid out left to
   * right.
   */
  readonly price: string;
  readonly indicator: AssetPath;
  readonly nameColor: Color;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.myDrovoModelRow}
      data-testid="scooterModel"
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span className={styles.myDrovoModelName}>
        <ShrinkToFitText
          text={props.name}
          isolated
          style={AppTextStyle.textH2(18, props.nameColor)}
          fontSizes={NAME_SIZES}
        />
      </span>
      <span className={styles.myDrovoModelPrice} style={textStyleToCss(AppTextStyle.textB3())}>
        <bdi dir="ltr" data-testid="scooterModelPrice">
          {props.price}
        </bdi>
        <AssetImage path={props.indicator} width={25} height={25} />
      </span>
    </button>
  );
}
