/*
 * Gathers what the phone sign-in form needs from the surrounding providers and passes it on as
 * props, so the form does no lookups for these values itself. The reverse lookup goes in as a
 * closure over the service area service, and the fallback position is worked out from the remote
 * flags while rendering.
 */
import { useState } from "react";
import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { defaultPosition } from "@/app/blocs/authentication/default_position";
import { LoginBloc } from "@/app/blocs/login/login_bloc";
import { PendingCodeRepository } from "@/app/blocs/login/pending_code_repository";
import { PhoneNumberRepository } from "@/app/blocs/login/phone_number_repository";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { AuthenticationService } from "@/app/providers/provider_keys";
import { AbstractLocationManager } from "@/app/managers/location_manager";
import { ServiceAreaService } from "@/app/services/drovo_service_area_service";
import { useBloc, useRepository } from "@/platform/bloc";
import { LoginForm } from "./components/login_form";

// The phone road's screen: it looks up its state holders and services, then shows its form.

/** "/signinScreen": a new sign-in sequence on every visit. */
export function SigninScreen() {
  const authenticationService = useRepository(AuthenticationService);
  const phoneRepository = useRepository(PhoneNumberRepository);
  const authenticationBloc = useBloc(AuthenticationBloc);
  // The initializer function runs once per mount, so re-renders keep this bloc and the progress it
  // holds. Passing `new LoginBloc(...)` directly would build another one on each render and throw
  // it away.
  const [bloc] = useState(
    () => new LoginBloc(authenticationService, authenticationBloc, phoneRepository),
  );
  const serviceArea = useRepository(ServiceAreaService);
  return (
    <LoginForm
      bloc={bloc}
      locationManager={useRepository(AbstractLocationManager)}
      reverseGeocode={(point) => serviceArea.getReverseGeoCode(point)}
      defaultLocation={defaultPosition(useRepository(RemoteFeatureFlags))}
      pendingCode={PendingCodeRepository.session}
    />
  );
}
