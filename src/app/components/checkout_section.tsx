/*
 * Lays out one block of a checkout: a head row with an h2 title and, when a link is passed, a
 * plain button styled as one, then the caller's children below.
 */
import type { ReactNode } from "react";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { textStyleToCss } from "@/commons/theme/text_style";
import "./checkout_section.css";

/**
 * Converted once when the module loads, so the sections share one style object.
 */
const heading = textStyleToCss(AppTextStyle.textH3());

/** A checkout's titled section; a filled one has a link ("Change") at the end of its head. */
export function CheckoutSection({
  title,
  link,
  children,
}: {
  title: string;
  /**
   * Left out, the head holds the title alone.
   */
  link?: { text: string; onTap: () => void; testId?: string };
  children: ReactNode;
}) {
  return (
    <section className="checkout-section">
      <div className="checkout-section-head">
        <h2 style={heading}>{title}</h2>
        {link && (
          <button
            type="button"
            className="checkout-section-link"
            data-testid={link.testId}
            onClick={link.onTap}
          >
            {link.text}
          </button>
        )}
      </div>
      {children}
    </section>
  );
}
