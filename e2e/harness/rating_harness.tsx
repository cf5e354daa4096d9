import { useEffect, useState, type ReactNode } from "react";
import { ConfigBloc, ConfigLoaded, ConfigLoadingFailed, FetchConfig } from "@/app/blocs/config";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { AuthenticationService } from "@/app/providers/provider_keys";
import { RatingBottomView } from "@/app/screens/ratings/rating_bottom_view";
import { useBloc, useBlocState, useRepository } from "@/platform/bloc";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { harnessTree } from "./harness_tree";
import { signUpNewCustomer } from "@/dev/sign_up";

export interface RatingHarnessOptions {
  /** The devserver's address. */
  readonly apiBaseUrl: string;
  readonly entityId: string;
  readonly locale: string;
  /** The devserver's one-time code. */
  readonly otp: string;
}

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

function HarnessPage({ entityId, locale, otp }: RatingHarnessOptions) {
  const authentication = useRepository(AuthenticationService);
  const config = useBloc(ConfigBloc);
  const state = useBlocState(config);
  const [rated, setRated] = useState(0);
  useEffect(() => {
    void (async () => {
      await signUpNewCustomer(authentication, otp, { first: "Rating", last: "Harness" });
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
