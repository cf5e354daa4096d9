import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { UserLoggedIn } from "@/app/blocs/authentication/authentication_event";
import {
  OtpRequested,
  SignedIn,
  SigninBloc,
  SigninInitial,
  SigninSuccess,
  type SigninState,
} from "@/app/blocs/email_login";
import { openHomeScreen } from "@/app/screens/signin/components/login_flow";
import { useBloc, useBlocListener, useBuiltState, useOwnedBloc } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import { useNavigator } from "@/platform/navigation";
import { EmailForm } from "./email/email_form";
import { EmailOtpForm } from "./otp/otp_form";
import styles from "./email_login.module.css";

const buildsFor = (_previous: SigninState, next: SigninState) => !(next instanceof SigninSuccess);

/** Sign-in by e-mail address and one-time code, for the edition that offers it. */
export function EmailLogin({ clock = systemClock }: { readonly clock?: Clock }) {
  const navigator = useNavigator();
  const authentication = useBloc(AuthenticationBloc);
  const bloc = useOwnedBloc(() => new SigninBloc());
  const state = useBuiltState(bloc, buildsFor);
  useBlocListener(bloc, (next) => {
    if (next instanceof SigninSuccess) openHomeScreen(navigator);
  });

  let body = null;
  // A new key per step, so a form shown again starts afresh with a new state holder.
  if (state instanceof SigninInitial) {
    body = (
      <EmailForm
        key="email"
        signinBloc={bloc}
        point={state.point}
        address={state.address}
        clock={clock}
      />
    );
  } else if (state instanceof OtpRequested) {
    body = (
      <EmailOtpForm
        key="otp"
        signinBloc={bloc}
        address={state.address}
        point={state.point}
        clock={clock}
        onSignedIn={(user) => {
          // The app-wide state must know too, or a later sign-out would change nothing.
          authentication.add(new UserLoggedIn(user));
          bloc.add(new SignedIn(user));
        }}
      />
    );
  }
  return (
    <div className={styles.emailLogin} data-testid="emailLogin">
      {body}
    </div>
  );
}
