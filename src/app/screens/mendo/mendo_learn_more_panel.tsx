/*
 * Holds the learn-more panel's content together with the rules for its charge and height. A kind
 * picks one set of text keys from a fixed table, and these become a title, three numbered steps
 * and a start button. The pricing answer is turned into display strings once; whether those are
 * filled decides both the charge box and the panel's height, so the caller must use the same
 * charge for both.
 */
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { doubleToString } from "@/app/extensions/double_extension";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { ServiceAreaPricing } from "@/protos/api/order_pb";
import { useMendoTexts } from "./components/mendo_step_views";
import styles from "./mendo_learn_more.module.css";

/** Which flow the panel explains. */
export enum LearnMore {
  BUY = "BUY",
  DELIVER = "DELIVER",
}

/**
 * Derived from the hook itself, so the table below accepts just the keys that the hook's text
 * function takes, and a misspelled key fails type checking.
 */
type MendoTexts = ReturnType<typeof useMendoTexts>;
type MendoText = Parameters<MendoTexts>[0];

/**
 * Headers and descriptions are matched by position: the first header belongs to the first
 * description, and so on. The three-element tuples make a missing or extra step a type error.
 */
interface PanelTexts {
  readonly headers: readonly [MendoText, MendoText, MendoText];
  readonly descs: readonly [MendoText, MendoText, MendoText];
  readonly title: MendoText;
  readonly start: MendoText;
}

/**
 * Keyed by the whole enum, so a new kind doesn't compile until its texts are added here.
 */
const PANEL_TEXTS: Readonly<Record<LearnMore, PanelTexts>> = {
  [LearnMore.BUY]: {
    headers: ["learnMoreBuyHeaderOne", "learnMoreBuyHeaderTwo", "learnMoreBuyHeaderThree"],
    descs: ["learnMoreBuyDescOne", "learnMoreBuyDescTwo", "learnMoreBuyDescThree"],
    title: "buyTitle",
    start: "startOrdering",
  },
  [LearnMore.DELIVER]: {
    headers: [
      "learnMoreDeliverHeaderOne",
      "learnMoreDeliverHeaderTwo",
      "learnMoreDeliverHeaderThree",
    ],
    descs: ["learnMoreDeliverDescOne", "learnMoreDeliverDescTwo", "learnMoreDeliverDescThree"],
    title: "deliverTitle",
    start: "startDelivering",
  },
};

/** The delivery charge at the position as the panel writes it; both empty until it is known. */
export interface DeliveryCharge {
  /** The price in its shortest decimal form: 250 minor units read "2.5". */
  readonly price: string;
  /**
   * Written after the price exactly as the pricing answer gives it, for example "2.5 AED".
   */
  readonly currency: string;
}

/**
 * Empty strings stand for "not known yet", which lets the charge be a plain value with no null
 * checks in the panel.
 */
export const NO_CHARGE: DeliveryCharge = { price: "", currency: "" };

/**
 * Divides by 100 to get from minor to major units: a price of 250 with "AED" gives "2.5" and
 * "AED".
 */
export function deliveryChargeOf(pricing: ServiceAreaPricing): DeliveryCharge {
  return { price: doubleToString(pricing.price / 100), currency: pricing.currency };
}

/**
 * Both parts are needed. An answer with an empty currency counts as unknown, so a bare number is
 * never shown. The height and the charge box both go through this check, which keeps the extra 80
 * px tied to the box.
 */
const chargeKnown = (charge: DeliveryCharge) => charge.price !== "" && charge.currency !== "";

/** The open panel's height: taller when it has the charge box. */
export const learnMorePanelHeight = (charge: DeliveryCharge) => (chargeKnown(charge) ? 580 : 500);

/**
 * The panel neither closes itself nor navigates; it reports both wishes and the screen that owns
 * the controller and the route acts on them.
 */
export interface MendoLearnMoreBottomPanelProps {
  readonly kind: LearnMore;
  readonly charge: DeliveryCharge;
  readonly onClose: () => void;
  readonly onStart: () => void;
}

/** The flow's three steps, the delivery charge where known, and the button into the wizard. */
export function MendoLearnMoreBottomPanel({
  kind,
  charge,
  onClose,
  onStart,
}: MendoLearnMoreBottomPanelProps) {
  const texts = useMendoTexts();
  // Selects all texts that depend on the kind; the introduction under the header and the charge
  // sentence are the same for both.
  const content = PANEL_TEXTS[kind];
  // Each step is numbered index + 1, and the connector is drawn for indexes 0 and 1 alone, so the
  // line ends at step 3. Header keys are distinct within a kind and can serve as list keys. The
  // charge is isolated as left-to-right to keep "2.5 AED" in order inside a right-to-left
  // sentence, and when it is unknown a gap element takes its place above the start button.
  return (
    <div className={styles.mendoLearnMorePanel} data-testid="mendo-learn-more-panel">
      <HeaderSlidingPanel
        title={texts(content.title)}
        closeImage="assets/images/icons/ic_close_bottom_sheet_gray.png"
        onClose={onClose}
      />
      <p
        className={styles.mendoLearnMorePanelDesc}
        style={textStyleToCss(AppTextStyle.textB2(13, Colors.grey))}
      >
        {texts("learnMoreBottomPanelDesc")}
      </p>
      <ol className={styles.mendoLearnMoreSteps}>
        {content.headers.map((header, index) => (
          <li key={header} className={styles.mendoLearnMoreStep}>
            <div className={styles.mendoLearnMoreStepMarker} aria-hidden>
              <span className={styles.mendoLearnMoreStepNumber} dir="ltr">
                {index + 1}
              </span>
              {index < 2 && <span className={styles.mendoLearnMoreStepConnector} />}
            </div>
            <div className={styles.mendoLearnMoreStepText}>
              <h3 style={textStyleToCss(AppTextStyle.textH3(16, Colors.black))}>{texts(header)}</h3>
              <p style={textStyleToCss(AppTextStyle.textB2(14))}>{texts(content.descs[index]!)}</p>
            </div>
          </li>
        ))}
      </ol>
      {chargeKnown(charge) ? (
        <p
          className={styles.mendoLearnMoreCharge}
          data-testid="mendo-learn-more-charge"
          style={textStyleToCss(AppTextStyle.textB2(14))}
        >
          {texts("learnMoreDeliveryChargesOne")}
          <strong>
            {" "}
            <bdi dir="ltr">{`${charge.price} ${charge.currency}`}</bdi>
          </strong>
          {texts("learnMoreDeliveryChargesThree")}
        </p>
      ) : (
        <div className={styles.mendoLearnMoreGap} />
      )}
      <div className={styles.mendoLearnMorePanelStart}>
        <DefaultCTAButton
          text={texts(content.start)}
          onPressed={onStart}
          testId="mendo-learn-more-start"
        />
      </div>
    </div>
  );
}
