import { testOnOwnDevserver, welcomeAppFixture } from "./welcome_app";

/** Where the build of `analyticsTest` posts its Firebase analytics: the page's own origin. */
const ANALYTICS_PATH = "/__analytics/firebase";

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Record<string, unknown>;
}

/**
 * `testOnOwnDevserver` with a build of its own, whose Firebase events `events` collects in the
 * order the page posted them.
 */
export const analyticsTest = testOnOwnDevserver.extend<{ events: LoggedEvent[] }>({
  app: welcomeAppFixture("dev", { VITE_FIREBASE_ANALYTICS_ENDPOINT: ANALYTICS_PATH }),
  events: async ({ page }, provide) => {
    const events: LoggedEvent[] = [];
    await page.route(`**${ANALYTICS_PATH}`, async (route) => {
      const call = route.request().postDataJSON() as {
        operation?: string;
        payload?: LoggedEvent;
      };
      if (call.operation === "logEvent" && call.payload) events.push(call.payload);
      await route.fulfill({ status: 204 });
    });
    await provide(events);
  },
});

export const named = (events: readonly LoggedEvent[], name: string) =>
  events.filter((event) => event.name === name);
