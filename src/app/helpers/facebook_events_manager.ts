import type { FacebookAppEventsClient } from "@/platform/analytics";
import type { AnalyticsUser, EventAdapterService, EventParams } from "./analytics_manager";
import { eventlist, isListed } from "./event_list";

/**
 * Reports to Facebook app events: only events its allow list names, and only who sent them (the
 * one parameter "id"), never the event's own parameters.
 */
export class FacebookEventsManager implements EventAdapterService {
  /** Empty until Facebook gives its anonymous id; the user id once someone signs in. */
  id = "";
  private userSet = false;

  constructor(
    private readonly facebook: FacebookAppEventsClient,
    private readonly loggingEnabled: boolean,
  ) {
    facebook.setAutoLogAppEventsEnabled(loggingEnabled);
    facebook.getAnonymousId().then(
      (anonymousId) => {
        // A late answer must not replace the id of a user who signed in meanwhile.
        if (!this.userSet) this.id = anonymousId;
      },
      () => {},
    );
  }

  logEvent(name: string, _params?: EventParams): void {
    if (!this.loggingEnabled || !this.shouldPublish(name)) return;
    this.facebook.logEvent(name, { id: this.id });
    this.facebook.flush();
  }

  shouldPublish(name: string): boolean {
    return isListed(eventlist.facebookWhitelist, name);
  }

  logScreenName(name: string): void {
    this.logEvent("screenName", { currentScreen: name });
  }

  setUser(userId: string): void {
    this.facebook.clearUserId();
    this.id = userId;
    this.userSet = true;
    this.facebook.setUserId(userId);
  }

  /** The id keeps its value: events after sign-out still carry the last one. */
  clearUser(): void {
    this.facebook.clearUserId();
  }

  setAttributes(): void {}

  setUserAttributes(_user: AnalyticsUser): void {}

  setAdsTracking(enabled: boolean): void {
    this.facebook.setAdvertiserTracking(enabled, enabled);
  }
}
