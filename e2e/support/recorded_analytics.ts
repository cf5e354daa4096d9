import { test as base } from "@playwright/test";
import { DevServerControl } from "../../devserver/control_client";
import { welcomeAppFixture, type WelcomeApp } from "./welcome_app";

/** Where the build of `analyticsTest` posts its Firebase analytics: the page's own origin. */
const ANALYTICS_PATH = "/__analytics/firebase";

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Record<string, unknown>;
}

/**
 * Tests against a build of their own on a devserver of its own (reset before each test), whose
 * Firebase events `events` collects in the order the page posted them.
 */
export const analyticsTest = base.extend<
  { devserver: DevServerControl; events: LoggedEvent[] },
  { app: WelcomeApp }
>({
  app: welcomeAppFixture("dev", { VITE_FIREBASE_ANALYTICS_ENDPOINT: ANALYTICS_PATH }),
  baseURL: async ({ app }, provide) => provide(app.server.httpUrl),
  devserver: [
    async ({ app }, provide) => {
      const control = new DevServerControl(app.server.httpUrl);
      await control.reset();
      await provide(control);
    },
    { auto: true },
  ],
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
