import { useState } from "react";
import { PendingCodeRepository } from "@/app/blocs/login/pending_code_repository";
import { lazyRoute } from "@/app/screens/lazy_route";
import { EnviornmentManager } from "@/app/helpers/enviornment_manager";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { useNavigator, type Navigator } from "@/platform/navigation";
import { SIGN_IN_ROUTE } from "@/app/screens/signin/components/login_flow";
import { useDialogContext } from "@/app/components/dialog_context";
import { useAppSupportCheck } from "@/app/managers/app_support_utility";
import { useStartOnce } from "@/commons/components/use_start_once";
import { welcomeHandover } from "./welcome_handover";
import { WelcomePages } from "./welcome_pages";

export interface WelcomeScreenProps {
  /** A code sent before a reload takes the user past the pages, back to the code form. */
  readonly pendingCode?: Pick<PendingCodeRepository, "get">;
}

// Only one edition signs in by e-mail: its screens are fetched when they open.
const emailLogin = lazyRoute(
  () => import("@/app/screens/email_login"),
  (m) => <m.EmailLogin />,
);

/** Opens the sign-in of the edition over the welcome pages, so back returns to them. */
function navigateToSignin(navigator: Navigator): void {
  const emailSignIn =
    EnviornmentManager.kexor && FeatureFlagsProvider.backendConfig?.emailSignupEnabled === true;
  if (emailSignIn) void navigator.push({ builder: emailLogin });
  else void navigator.pushNamed(SIGN_IN_ROUTE);
}

/** The welcome pages with the way on to the edition's sign-in. */
export function WelcomeScreen(props: WelcomeScreenProps) {
  const navigator = useNavigator();
  const context = useDialogContext();
  const checkAppSupported = useAppSupportCheck();
  const { pendingCode = PendingCodeRepository.session } = props;
  // Where the user had got to on the built picture, if this screen takes its place.
  const [handover] = useState(welcomeHandover);
  useStartOnce(() => {
    void checkAppSupported(context).catch(() => undefined);
    if (pendingCode.get() || handover.signInAsked) navigateToSignin(navigator);
  });
  return <WelcomePages initialPage={handover.page} onSignIn={() => navigateToSignin(navigator)} />;
}
