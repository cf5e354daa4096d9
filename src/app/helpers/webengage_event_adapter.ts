/*
 * Forwards analytics calls to the WebEngage client. Events pass a block-list check and then get a
 * local timestamp; screen names get the timestamp without the check. User identity goes through
 * login and logout, while user details are sent one by one, with an absent e-mail or full name
 * sent as empty text.
 */
import { systemClock, type Clock } from "@/platform/clock";
import type { WebEngageClient } from "@/platform/analytics";
import type { AnalyticsUser, EventAdapterService, EventParams } from "./analytics_manager";
import { localTimestamp } from "./analytics_timestamp";
import { eventlist, isListed } from "./event_list";
import { nameWords } from "./user_name";

/** Reports to WebEngage: every event unless its block list names it, with a timestamp. */
export class WebengageEventAdapter implements EventAdapterService {
  constructor(
    private readonly webengage: WebEngageClient,
    private readonly clock: Clock = systemClock,
  ) {}

  logEvent(name: string, params?: EventParams): void {
    if (!this.shouldPublish(name)) return;
    // The timestamp comes after the spread, so it replaces a parameter of the same name.
    this.webengage.trackEvent(name, { ...params, timestamp: localTimestamp(this.clock.date()) });
  }

  shouldPublish(name: string): boolean {
    return !isListed(eventlist.webengageBlacklist, name);
  }

  logScreenName(name: string): void {
    this.webengage.trackScreen(name, { timestamp: localTimestamp(this.clock.date()) });
  }

  setUser(userId: string): void {
    // Logs out first, so that the new login does not follow on from another user's session.
    this.webengage.logout();
    this.webengage.login(userId);
  }

  clearUser(): void {
    this.webengage.logout();
  }

  setAttributes(attributes: EventParams): void {
    for (const [key, value] of Object.entries(attributes)) {
      // Null and undefined become the empty text, while 0 and false go through unchanged.
      this.webengage.setAttribute(key, value ?? "");
    }
  }

  /** WebEngage messages users by e-mail and phone, so it is the one service that gets them. */
  setUserAttributes(user: AnalyticsUser): void {
    this.webengage.setEmail(user.email ?? "");
    this.webengage.setPhone(user.phoneNumber);
    this.webengage.setAttribute("id", user.id);
    if (user.fullName === undefined || user.fullName === null) {
      this.webengage.setFirstName("");
      this.webengage.setLastName("");
      return;
    }
    // "Ali Khan" sends both names; "Ali" sends just the first and leaves the last name as it was
    // set before.
    const { first, second } = nameWords(user.fullName);
    this.webengage.setFirstName(first);
    if (second !== undefined) this.webengage.setLastName(second);
  }

  setAdsTracking(): void {}
}
