/*
 * Draws the top of the wizard from one number, how far the page has scrolled. Two rules turn it
 * into a height and into a progress that is 1 when open and falls as the header scrolls in. That
 * progress cross-fades two views of the same step: the compact row grows visible while the large
 * title fades and is then removed. Nothing is stored here; step, title and callbacks come from the
 * parent, and a spacer after the header makes up for the height it loses.
 */
import { AssetImage } from "@/commons/components/asset_image";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { useLocalization } from "@/commons/localization/localization";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { _MendoWizardDashboard } from "@/app/localization/locales/mendo_locales";
import { headerHeight, headerProgress, HEADER_MAX_EXTENT } from "../mendo_wizard_rules";
import styles from "../mendo_wizard_dashboard.module.css";

const keys = _MendoWizardDashboard.keys;
/**
 * Sets the total in the counter, the number of segments and the maximum of the progress bar
 * together.
 */
const STEPS = 4;
/**
 * Sizes the title may take to fit its two lines, largest first.
 */
const TITLE_SIZES = [24, 23, 22, 21, 20, 19, 18, 17, 16];

/** "2 of 4 steps", the step in bold. */
function StepsCounter({ step }: { readonly step: number }) {
  // Each number sits in its own left-to-right bdi, so it is isolated from the surrounding text
  // when the language runs right to left.
  const texts = useLocalization();
  return (
    <span className={styles.mendoStepsCounter} data-testid="mendo-steps-counter">
      <bdi dir="ltr">
        <b>{step}</b>
      </bdi>{" "}
      {texts.read(keys.of)} <bdi dir="ltr">{STEPS}</bdi> {texts.read(keys.steps)}
    </span>
  );
}

export interface MendoWizardHeaderProps {
  /** How far the page has scrolled the header in. */
  readonly shrink: number;
  /**
   * Counted from 1: segments with an index below it are filled, so step 2 fills indexes 0 and 1 of
   * the four.
   */
  readonly stepNumber: number;
  readonly title: string;
  /**
   * When false, an empty span of the same class takes the button's slot in the row, and onClose
   * cannot be reached.
   */
  readonly showClose: boolean;
  readonly onBack: () => void;
  readonly onClose: () => void;
}

/**
 * The wizard's purple header: open, the step and its title; scrolled in to its top row, the
 * items title over the step. The four-part bar shows how far the customer is.
 */
export function MendoWizardHeaderDelegate({
  shrink,
  stepNumber,
  title,
  showClose,
  onBack,
  onClose,
}: MendoWizardHeaderProps) {
  const texts = useLocalization();
  const height = headerHeight(shrink);
  // At 0.9 the compact row has an opacity of about 0.1 and the title 0.45, because the title is
  // halved as soon as it leaves 1; at 0.8 it is no longer rendered. The compact row stays mounted
  // throughout, so it is hidden from assistive technology at exactly 1, where it is invisible.
  const t = headerProgress(shrink);
  return (
    <>
      <header
        className={styles.mendoWizardHeader}
        data-testid="mendo-wizard-header"
        data-progress={t}
        style={{ height }}
      >
        <div className={styles.mendoWizardTop}>
          <button
            type="button"
            className={styles.mendoWizardBack}
            aria-label={new _ControlNames().back}
            data-testid="mendo-wizard-back"
            onClick={onBack}
          >
            <AssetImage
              path="assets/images/mendo/ic_mendo_back_button.png"
              width={28}
              height={28}
            />
          </button>
          <div
            className={styles.mendoWizardTopMiddle}
            data-testid="mendo-wizard-collapsed-title"
            style={{ opacity: 1 - t }}
            aria-hidden={t === 1 || undefined}
          >
            <span className="mendo-wizard-items-title">{texts.read(keys.itemsList)}</span>
            <StepsCounter step={stepNumber} />
          </div>
          {showClose ? (
            <button
              type="button"
              className={styles.mendoWizardClose}
              data-testid="mendo-wizard-close"
              onClick={onClose}
            >
              {texts.read(keys.close)}
            </button>
          ) : (
            <span className={styles.mendoWizardClose} />
          )}
        </div>
        {t > 0.8 && (
          <div
            className={styles.mendoWizardTitle}
            data-testid="mendo-wizard-title"
            style={{ opacity: t === 1 ? t : t / 2 }}
          >
            <StepsCounter step={stepNumber} />
            <ShrinkToFitText
              text={title}
              fontSizes={TITLE_SIZES}
              maxLines={2}
              textAlign="start"
              testId="mendo-wizard-title-text"
            />
          </div>
        )}
        <div
          className={styles.mendoWizardProgress}
          role="progressbar"
          aria-label={texts.read(_ControlNames.keys.wizardProgress)}
          aria-valuemin={0}
          aria-valuemax={STEPS}
          aria-valuenow={stepNumber}
          data-testid="mendo-wizard-progress"
        >
          {Array.from({ length: STEPS }, (_, index) => (
            <span
              key={index}
              className={styles.mendoWizardSegment}
              data-filled={index < stepNumber}
            />
          ))}
        </div>
      </header>
      {/* Keeps the pages where the open header left them, so they scroll under it. */}
      <div aria-hidden style={{ height: HEADER_MAX_EXTENT - height, flex: "none" }} />
    </>
  );
}
