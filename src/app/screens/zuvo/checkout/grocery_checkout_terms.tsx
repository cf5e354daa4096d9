import { textStyleToCss } from "@/commons/theme/text_style";
import { AppTextStyle } from "@/app/theme/app_text_style";
import type { GetPublicConfigResponse_TermsAndConditions } from "@/protos/api/config_pb";
import styles from "./grocery_checkout_view.module.css";

/** One piece of the terms sentence: plain text, or a link that opens its page. */
export type TermsPart =
  | { readonly text: string }
  | { readonly link: string; readonly page: string; readonly testId: string };

/**
 * The sentence around the two links. Turkish puts the links first and the agreement last; the
 * other languages agree first. Without delivery terms the first link names the form itself.
 */
export function termsSentence(
  turkish: boolean,
  terms: GetPublicConfigResponse_TermsAndConditions | undefined,
  read: (key: string) => string,
): TermsPart[] {
  const fallback = turkish ? "Ön Bilgilendirme Formu" : "Pre-Disclosure Form";
  const first = {
    link: terms ? terms.termsAndConditionsText : fallback,
    page: terms?.termsAndConditionsUrl ?? "",
    testId: "termsLinkTerms",
  };
  const second = {
    link: terms?.privacyGuidelinesText ?? "",
    page: terms?.privacyGuidelinesUrl ?? "",
    testId: "termsLinkPrivacy",
  };
  const andThe = read("termsAndConditions.andThe");
  const agree = read("termsAndConditions.IAgreeToTerms");
  return turkish
    ? [first, { text: `${andThe} ` }, second, { text: `${agree}.` }]
    : [{ text: `${agree} ` }, first, { text: ` ${andThe} ` }, second];
}

export interface GroceryCheckoutTermsProps {
  readonly parts: readonly TermsPart[];
  readonly accepted: boolean;
  readonly marked: boolean;
  readonly onAccepted: (accepted: boolean) => void;
  readonly onOpen: (page: string) => void;
}

/** The pre-disclosure terms: the sentence with its links and the box the customer ticks. */
export function GroceryCheckoutTerms({
  parts,
  accepted,
  marked,
  onAccepted,
  onOpen,
}: GroceryCheckoutTermsProps) {
  const body = textStyleToCss(AppTextStyle.textB2(13));
  return (
    <div className={styles.groceryCheckoutTerms} data-testid="checkoutTerms" data-marked={marked}>
      <p className={styles.groceryCheckoutTermsText} style={body}>
        {parts.map((part, index) =>
          "text" in part ? (
            <span key={index}>{part.text}</span>
          ) : (
            <button
              key={index}
              type="button"
              className={styles.groceryCheckoutTermsLink}
              data-testid={part.testId}
              onClick={() => onOpen(part.page)}
            >
              {part.link}
            </button>
          ),
        )}
      </p>
      <label className={styles.groceryCheckoutTermsTick}>
        <input
          type="checkbox"
          data-testid="termsCheckbox"
          aria-label={parts.map((part) => ("text" in part ? part.text : part.link)).join("")}
          checked={accepted}
          onChange={(event) => onAccepted(event.target.checked)}
        />
      </label>
    </div>
  );
}
