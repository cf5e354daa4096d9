/*
 * Connects the two sign-up routes to their forms. Both screens call useSignUpDependencies, which
 * reads the route arguments and looks up the blocs, the location manager and the default position,
 * and then spread the result into the form as props.
 */
import { useState } from "react";
import { defaultPosition } from "@/app/blocs/authentication/default_position";
import { ConfigBloc } from "@/app/blocs/config";
import { SignupBloc } from "@/app/blocs/signup/signup_bloc";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { AbstractLocationManager } from "@/app/managers/location_manager";
import { useBloc, useRepository } from "@/platform/bloc";
import { useRouteArguments } from "@/platform/navigation";
import { AdditionalSignInInfo } from "./components/additional_sign_in_info";
import { SignInWithDetails } from "./components/sign_in_with_details";
import { readSignUpArguments } from "./components/sign_up_arguments";

// The screens a new customer fills in after the code: each looks up its state holders and
// services, then shows its form.

function useSignUpDependencies() {
  const routeArguments = useRouteArguments();
  // Read once, on the first render, so the form keeps the same arguments object for as long as the
  // screen stays mounted.
  const [args] = useState(() => readSignUpArguments(routeArguments));
  return {
    args,
    signupBloc: useBloc(SignupBloc),
    configBloc: useBloc(ConfigBloc),
    locationManager: useRepository(AbstractLocationManager),
    defaultLocation: defaultPosition(useRepository(RemoteFeatureFlags)),
  };
}

/** "/signInWithDetails" */
export function SignInWithDetailsScreen() {
  return <SignInWithDetails {...useSignUpDependencies()} />;
}

/** "/additionSignupInfo" */
export function AdditionalSignInInfoScreen() {
  // Takes configBloc out so that the rest can be spread; this form is not given it.
  const { configBloc: _configBloc, ...dependencies } = useSignUpDependencies();
  return <AdditionalSignInInfo {...dependencies} />;
}
