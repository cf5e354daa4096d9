import { create, toJson, type JsonObject } from "@bufbuild/protobuf";
import type { Page } from "@playwright/test";
import { GetConfigResponseSchema } from "@/protos/api/config_pb";
import { privateConfig } from "../devserver/fixtures/config";
import { setDevConfig } from "../devserver/fixtures/config_documents";
import { devServerUrl } from "./support/devserver_url";
import { closeNoLocationDialog } from "./support/location_dialog";
import { storeSignedInUser } from "./support/signed_in_session";
import { expect, test } from "./support/fixtures";

/** Serves this page its own remote configuration, so parallel tests cannot change it. */
async function useRemoteFlags(page: Page, flags: Record<string, boolean>): Promise<void> {
  await page.route("**/remote-config.json", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(flags) }),
  );
}

/**
 * Opens the home screen twice: the flags fetched in the first run are the ones the second run
 * starts with, so the tabs do not depend on how fast the fetch is. Without a position the home
 * screen says so each time.
 */
async function openHome(page: Page, { positionRefused = false } = {}): Promise<void> {
  const opened = async () => {
    await expect(page.getByTestId("home-screen")).toBeVisible();
    if (positionRefused) await closeNoLocationDialog(page);
  };
  await storeSignedInUser(page);
  await page.goto("/");
  await opened();
  await page.waitForLoadState("networkidle");
  await page.reload();
  await opened();
}

const tabs = (page: Page) => page.getByTestId("bottomNavBar").getByRole("button");
const tabTypes = (page: Page) =>
  tabs(page).evaluateAll((buttons) => buttons.map((button) => button.getAttribute("data-testid")));

test.describe("without a position, so with the tabs of the remote flags alone", () => {
  test.use({ permissions: [] });

  test("the home screen shows the tabs of the default edition and switches between them", async ({
    page,
  }) => {
    await useRemoteFlags(page, { support_zuvo_grocery: true, consumer_ride_hailing_flag: true });
    await openHome(page, { positionRefused: true });

    await expect(tabs(page)).toHaveCount(6);
    expect(await tabTypes(page)).toEqual([
      "tab-RIDE",
      "tab-RIDE_HAILING",
      "tab-MYDROVO",
      "tab-ZUVO",
      "tab-PAY",
      "tab-PROFILE",
    ]);
    await expect(page.getByTestId("ride-screen")).toBeVisible();

    await page.getByTestId("tab-PAY").click();
    await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
    await expect(page.getByTestId("tab-PAY")).toHaveAttribute("aria-current", "page");

    // A reload shows the tab that was shown; a new browser tab opens on the first one.
    await page.reload();
    await closeNoLocationDialog(page);
    await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
    await expect(page.getByTestId("tab-PAY")).toHaveAttribute("aria-current", "page");
    const fresh = await page.context().newPage();
    await useRemoteFlags(fresh, { support_zuvo_grocery: true, consumer_ride_hailing_flag: true });
    await fresh.goto("/");
    await closeNoLocationDialog(fresh);
    await expect(fresh.getByTestId("ride-screen")).toBeVisible();
    await expect(fresh.getByTestId("tab-RIDE")).toHaveAttribute("aria-current", "page");
  });

  test("a flag that turns off a product line removes its tab", async ({ page }) => {
    await useRemoteFlags(page, { support_zuvo_grocery: false, consumer_ride_hailing_flag: true });
    await openHome(page, { positionRefused: true });

    await expect(page.getByTestId("tab-RIDE_HAILING")).toBeVisible();
    await expect(tabs(page)).toHaveCount(5);
    await expect(page.getByTestId("tab-ZUVO")).toHaveCount(0);
  });
});

/** The fixture's own flags of the signed-in configuration, to put back after a test changes them. */
const { featureFlags: fixtureFlags = [] } = toJson(
  GetConfigResponseSchema,
  create(GetConfigResponseSchema, privateConfig),
) as JsonObject;

test("a backend flag that disables a product line removes its tab once the position is known", async ({
  page,
  context,
  devserver,
}) => {
  // A position of this test's own, so only its configuration calls carry it.
  const position = { latitude: 24.4539, longitude: 54.3773 };
  await context.setGeolocation(position);
  await useRemoteFlags(page, {
    support_zuvo_grocery: false,
    consumer_ride_hailing_flag: false,
    support_mendo: false,
  });
  // The devserver is shared: the flag is off only while this test runs.
  await setDevConfig(devServerUrl(), {
    private: { featureFlags: [{ key: "MYDROVO_DISABLED", status: "DISABLED" }] },
  });
  try {
    await openHome(page);

    // The default list would still hold MYDROVO; only the refined one lacks it.
    await expect.poll(() => tabTypes(page)).toEqual(["tab-RIDE", "tab-PAY", "tab-PROFILE"]);
    const asked = await devserver.received("/api.ConfigService/GetConfig");
    expect(asked.map((call) => call.message)).toContainEqual({
      languageCode: "EN",
      location: position,
    });
  } finally {
    await setDevConfig(devServerUrl(), { private: { featureFlags: fixtureFlags } });
  }
});
