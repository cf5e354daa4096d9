/*
 * Draws a back arrow inside a real button and leaves the navigation to the caller's `onTap`.
 */
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import "./summary.css";

export const BACK_ARROW = "assets/images/icons/ic_back_arrow_black.png";

/** The 25 × 25 back arrow of the payment screens, in a 44 × 44 touch target. */
export function BackArrowButton({ onTap }: { onTap: () => void }) {
  // The label names the button for screen readers, and the explicit type keeps a tap from
  // submitting a form around it.
  return (
    <button
      type="button"
      className="payment-back"
      aria-label={new _ControlNames().back}
      onClick={onTap}
    >
      <LocaleCompatibleArrow
        direction={ArrowDirection.backward}
        width={25}
        height={25}
        imagePath={BACK_ARROW}
      />
    </button>
  );
}
