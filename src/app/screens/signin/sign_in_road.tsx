import type { TermsAndConditionPanelProps } from "@/app/screens/terms_and_conditions/terms_and_condition_panel";
import { lazyRoute } from "../lazy_route";
import type { OtpFormProps } from "./components/otp_form";

/**
 * The code step, fetched once the phone form has drawn: a visitor who only reads the welcome pages
 * needs none of this road after the phone form.
 */
export const codeForm = lazyRoute(
  () => import("./components/otp_form"),
  (m, props: OtpFormProps) => <m.OtpForm {...props} />,
);

/** The terms the phone form links to, fetched with the code step. */
export const TermsPanel = lazyRoute(
  () => import("@/app/screens/terms_and_conditions/terms_and_condition_panel"),
  (m, props: TermsAndConditionPanelProps) => <m.TermsAndConditionPanel {...props} />,
);

/** The visitors' pages beside the road, opened by their address. */
export const verificationRoute = lazyRoute(
  () => import("../code_verification/verification_screen"),
  (m) => <m.VerificationScreen />,
);
export const termsRoute = lazyRoute(
  () => import("../terms_and_conditions"),
  (m) => <m.TermsAndConditionsScreen />,
);

/** Everything of the road after the phone form; a part that failed shows so when it opens. */
export function preloadRestOfRoad(): Promise<unknown> {
  return Promise.all([codeForm, TermsPanel, verificationRoute, termsRoute].map((p) => p.preload()));
}
