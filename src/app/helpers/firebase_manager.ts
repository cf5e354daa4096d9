import {
  FirebaseAnalyticsClient,
  sinkForVendor,
  type AnalyticsSink,
  type Vendor,
} from "@/platform/analytics";
import { systemClock, type Clock } from "@/platform/clock";
import { SinkCrashReporter, watchUncaughtErrors, type CrashReporter } from "@/platform/crash";
import type { NavigatorObserver, RouteEntry } from "@/platform/navigation";
import type { AnalyticsUser, EventAdapterService, EventParams } from "./analytics_manager";
import { localTimestamp } from "./analytics_timestamp";
import { eventlist, isListed } from "./event_list";

/** The Firebase services of the app. */
export interface FirebaseApp {
  readonly analytics: FirebaseAnalyticsClient;
  readonly crashlytics: CrashReporter;
  /** Where errors nothing caught surface; the page by default. */
  readonly watchErrors?: typeof watchUncaughtErrors;
}

/** The default app from the build's settings: each service forwards to its endpoint when set. */
export function firebaseAppFromSettings(
  env: Readonly<Record<string, unknown>>,
  sinkFor: (vendor: Vendor) => AnalyticsSink = (vendor) => sinkForVendor(vendor, env),
): FirebaseApp {
  return {
    analytics: new FirebaseAnalyticsClient(sinkFor("firebase")),
    crashlytics: new SinkCrashReporter(sinkFor("crashlytics")),
  };
}

/**
 * Personal data Firebase never receives. Google Analytics does not allow it, and nothing in
 * the app reads it there; WebEngage, which contacts users, still gets it.
 */
const WITHHELD_PARAMETERS: ReadonlySet<string> = new Set(["user_email", "user_phone"]);

/** Reports to Firebase Analytics: every event unless its block list names it. */
export class FirebaseManager implements EventAdapterService {
  private static app: FirebaseApp | undefined;
  private static stopWatching: (() => void) | undefined;

  /** Initialises the default app once; later calls answer the same app. */
  static async initializeFirebase(
    app: FirebaseApp = firebaseAppFromSettings(import.meta.env),
  ): Promise<FirebaseApp> {
    FirebaseManager.app ??= app;
    return FirebaseManager.app;
  }

  static get defaultApp(): FirebaseApp {
    if (FirebaseManager.app === undefined) {
      throw new Error("FirebaseManager.initializeFirebase has not run");
    }
    return FirebaseManager.app;
  }

  /** Switches crash collection on, then reports every uncaught error as a non-fatal one. */
  static async initializeCrashReporting(): Promise<void> {
    const app = FirebaseManager.defaultApp;
    await app.crashlytics.setCrashCollectionEnabled(true);
    if (FirebaseManager.stopWatching !== undefined) return;
    const watch = app.watchErrors ?? watchUncaughtErrors;
    FirebaseManager.stopWatching = watch((error, kind) => FirebaseManager.recordError(error, kind));
  }

  /** A non-fatal report; dropped before crash reporting has started. */
  static recordError(error: unknown, reason: string, information?: string): void {
    const crashlytics = FirebaseManager.app?.crashlytics;
    if (crashlytics?.collectionEnabled !== true) return;
    crashlytics.recordError(error, {
      fatal: false,
      reason,
      ...(information === undefined ? {} : { information }),
    });
  }

  /** Every value that is not a number or a text becomes its printed text. */
  static convertBoolValueToString(params: EventParams): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(params).map(([key, value]) => [
        key,
        sendsAsIs(value) ? value : printed(value),
      ]),
    );
  }

  constructor(
    private readonly analytics: FirebaseAnalyticsClient = FirebaseManager.defaultApp.analytics,
    private readonly clock: Clock = systemClock,
  ) {}

  logEvent(name: string, params?: EventParams): void {
    if (!this.shouldPublish(name)) return;
    const sent: Record<string, unknown> = {
      ...params,
      timestamp: localTimestamp(this.clock.date()),
    };
    for (const key of WITHHELD_PARAMETERS) delete sent[key];
    this.analytics.logEvent(name, FirebaseManager.convertBoolValueToString(sent));
  }

  shouldPublish(name: string): boolean {
    return !isListed(eventlist.firebaseBlacklist, name);
  }

  logScreenName(name: string): void {
    this.logEvent("screenName", { currentScreen: name });
  }

  setUser(userId: string): void {
    this.analytics.setUserId(userId);
  }

  clearUser(): void {}

  setAttributes(attributes: EventParams): void {
    for (const [key, value] of Object.entries(attributes)) {
      this.analytics.setUserProperty(key, printed(value));
    }
  }

  /**
   * Only the user id: e-mail, phone number and names are personal data that Google Analytics
   * does not allow, so they stay out of the user properties.
   */
  setUserAttributes(user: AnalyticsUser): void {
    this.analytics.setUserProperty("id", user.id);
  }

  setAdsTracking(): void {}

  /** Reports each named page that comes on top of the navigator as the current screen. */
  getAnalyticsObserver(): NavigatorObserver {
    const report = (entry: RouteEntry | undefined): void => {
      if (entry?.kind === "page" && entry.name !== undefined) {
        this.analytics.setCurrentScreen(entry.name);
      }
    };
    return {
      didPush: (entry) => report(entry),
      didReplace: (entry) => report(entry),
      didPop: (_entry, revealed) => report(revealed),
    };
  }
}

function sendsAsIs(value: unknown): boolean {
  return typeof value === "number" || typeof value === "bigint" || typeof value === "string";
}

/** The text form Firebase gets: lists as [a, b], maps as {key: value}, absent as null. */
function printed(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(printed).join(", ")}]`;
  if (value instanceof Map) return printedEntries([...value.entries()]);
  if (value instanceof Date) return localTimestamp(value);
  if (typeof value === "object") return printedEntries(Object.entries(value));
  return String(value);
}

function printedEntries(entries: [unknown, unknown][]): string {
  return `{${entries.map(([key, value]) => `${printed(key)}: ${printed(value)}`).join(", ")}}`;
}
