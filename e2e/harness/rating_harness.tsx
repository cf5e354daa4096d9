import { create } from "@bufbuild/protobuf";
import { useEffect, useState, type ReactNode } from "react";
import { ConfigBloc, ConfigLoaded, ConfigLoadingFailed, FetchConfig } from "@/app/blocs/config";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { AuthenticationService } from "@/app/models/provider_keys";
import { FullPhoneNumber } from "@/app/models/user_sign_in";
import type { AuthenticationService as AuthenticationServiceApi } from "@/app/services/drovo_authentication_service";
import { RatingBottomView } from "@/app/screens/ratings/rating_bottom_view";
import { useBloc, useBlocState, useRepository } from "@/platform/bloc";
import { SignupDetailsRequestSchema } from "@/protos/api/authc_pb";
import { PointSchema, ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { harnessTree } from "./harness_tree";

export interface RatingHarnessOptions {
  /** The devserver's address. */
  readonly apiBaseUrl: string;
  readonly entityId: string;
  readonly locale: string;
  /** The devserver's one-time code. */
  readonly otp: string;
}

const DUBAI = create(PointSchema, { latitude: 25.2048, longitude: 55.2708 });
const analytics = new RecordingEventAdapter();

/**
 * The app's own provider tree over the devserver with the rating bar of a sharing rental on a
 * page of its own: a new customer signs up and the configuration is fetched first, so the options
 * are cached as the app caches them. What the bar's callback and analytics saw is printed.
 */
export async function startRatingHarness(options: RatingHarnessOptions): Promise<ReactNode> {
  AnalyticsManager.addProvider(analytics);
  return harnessTree({
    locale: options.locale,
    apiBaseUrl: options.apiBaseUrl,
    home: () => <HarnessPage {...options} />,
  });
}

/**
 * A customer of its own for every page, so no other test's sign-in code is used up here. The
 * devserver takes sign-up details only after the number's code.
 */
async function signUpNewCustomer(authentication: AuthenticationServiceApi, otp: string) {
  const number = `55${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  const phone = new FullPhoneNumber("+971", `+971${number}`);
  await authentication.startPhoneSignIn(phone, DUBAI);
  await authentication.signIn(phone, otp, DUBAI);
  const details = create(SignupDetailsRequestSchema, {
    firstName: "Rating",
    lastName: "Harness",
    email: `rating-${number}@example.com`,
    location: DUBAI,
    phoneNumber: { countryPrefix: "+971", number },
  });
  await authentication.signUpWithAdditionalDetails(details);
}

function HarnessPage({ entityId, locale, otp }: RatingHarnessOptions) {
  const authentication = useRepository(AuthenticationService);
  const config = useBloc(ConfigBloc);
  const state = useBlocState(config);
  const [rated, setRated] = useState(0);
  useEffect(() => {
    void (async () => {
      await signUpNewCustomer(authentication, otp);
      config.add(new FetchConfig({ locale }));
    })();
  }, [authentication, config, locale, otp]);

  const status =
    state instanceof ConfigLoaded
      ? "ready"
      : state instanceof ConfigLoadingFailed
        ? `failed: ${state.message}`
        : "starting";
  return (
    <main style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
      <output data-testid="harness_status">{status}</output>
      {status === "ready" && (
        <RatingBottomView
          entityId={entityId}
          productType={ProductType.SHARED}
          onRated={() => setRated((count) => count + 1)}
        />
      )}
      <output data-testid="harness_rated">{rated}</output>
      <output data-testid="harness_events">
        {JSON.stringify(analytics.events.filter((e) => e.name === "FeedBackSubmitted"))}
      </output>
    </main>
  );
}
