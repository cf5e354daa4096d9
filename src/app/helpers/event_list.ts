import { FeatureFlagsProvider } from "./feature_flags_provider";
import {
  IN_APP_FACEBOOK_WHITELIST,
  IN_APP_FIREBASE_BLACKLIST,
  IN_APP_WEBENGAGE_BLACKLIST,
} from "./remote_flag_defaults";
import { decodeJson, isJsonObject } from "./remote_value";

/** Event name to "listed"; only an entry mapped to true counts. */
export type EventFilter = ReadonlyMap<string, boolean>;

/** The analytics filter lists of this run, loaded once when the app root is first shown. */
export const eventlist: {
  firebaseBlacklist: EventFilter;
  facebookWhitelist: EventFilter;
  webengageBlacklist: EventFilter;
} = {
  firebaseBlacklist: toFilter(IN_APP_FIREBASE_BLACKLIST),
  facebookWhitelist: toFilter(IN_APP_FACEBOOK_WHITELIST),
  webengageBlacklist: toFilter(IN_APP_WEBENGAGE_BLACKLIST),
};

export function isListed(filter: EventFilter, name: string): boolean {
  return filter.get(name) === true;
}

export class EventRemote {
  /**
   * Replaces the three lists with the active remote values. Every event consults them, so a
   * remote value that is not a JSON object leaves that list as it was.
   */
  static getEventList(): void {
    const flags = FeatureFlagsProvider.config;
    eventlist.firebaseBlacklist = decodeFilter(
      flags.getFirebaseBlacklist,
      eventlist.firebaseBlacklist,
    );
    eventlist.webengageBlacklist = decodeFilter(
      flags.getWebengageBlacklist,
      eventlist.webengageBlacklist,
    );
    eventlist.facebookWhitelist = decodeFilter(
      flags.getFacebookWhitelist,
      eventlist.facebookWhitelist,
    );
  }
}

function decodeFilter(text: string, current: EventFilter): EventFilter {
  const decoded = decodeJson(text);
  return isJsonObject(decoded) ? toFilter(decoded) : current;
}

function toFilter(entries: Readonly<Record<string, unknown>>): EventFilter {
  return new Map(Object.entries(entries).map(([name, listed]) => [name, listed === true]));
}
