import { expect, type Page } from "@playwright/test";
import { setDevConfig, type ConfigPatch } from "../../devserver/fixtures/config_documents";
import { testOnOwnDevserver, welcomeAppFixture } from "./welcome_app";

/** The backend's flag that turns e-mail sign-up on in the edition that has it. */
export const EMAIL_SIGNUP_ON: ConfigPatch = {
  public: { featureFlags: [{ key: "EMAIL_SIGNUP", status: "ENABLED" }] },
};

/**
 * `testOnOwnDevserver` on the e-mail edition's own build, with e-mail sign-up switched on after
 * each reset.
 */
export const testOnEmailEdition = testOnOwnDevserver.extend({
  app: welcomeAppFixture("kexor"),
  devserver: async ({ app, devserver }, provide) => {
    await setDevConfig(app.server.httpUrl, EMAIL_SIGNUP_ON);
    await provide(devserver);
  },
});

/**
 * Opens the welcome pages and waits for the backend's flags: a skip before they are in opens
 * phone sign-in, the only one the app knows of then.
 */
export async function openWelcome(page: Page): Promise<void> {
  const flags = page.waitForResponse((response) =>
    response.url().endsWith("/api.ConfigService/GetPublicConfig"),
  );
  await page.goto("/");
  await (await flags).finished();
}

/** From the welcome pages to e-mail sign-in, as a visitor who skips the tour. */
export async function skipToEmailSignIn(page: Page): Promise<void> {
  await openWelcome(page);
  await page.getByTestId("skip1").click();
  await expect(page.getByTestId("emailField")).toBeVisible();
}
