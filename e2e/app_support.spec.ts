/*
 * Opens the harness's welcome page with a platform and minimum versions in the query, then checks
 * when the update dialog appears and what it does. The page keeps its store calls as JSON text,
 * which `storeCalls` parses afresh at each call, so polling sees new entries.
 */
import { expect, type Page } from "@playwright/test";
import { harnessUrl } from "./harness/harness_url";
import { test } from "./support/today";

test.use({ viewport: { width: 390, height: 844 } });

async function openWelcome(page: Page, query: Record<string, string>): Promise<void> {
  await page.goto(`${harnessUrl()}/?${new URLSearchParams({ page: "welcome", ...query })}`);
  await expect(page.getByTestId("welcomePage1")).toBeVisible();
}

const dialog = (page: Page) => page.getByRole("alertdialog");
const storeCalls = async (page: Page) =>
  JSON.parse((await page.getByTestId("storeCalls").textContent()) ?? "{}") as {
    opened: { androidAppId: string }[];
    closes: number;
  };

test("an Android app below the minimum is held by an update dialog that only its actions answer", async ({
  page,
}) => {
  await openWelcome(page, { platform: "android", minAndroid: "99.0.0" });
  await expect(dialog(page)).toContainText("Update required");
  await page.screenshot({ path: "/tmp/s29-update-required.png" });

  // Neither a click outside the dialog nor the browser's back may dismiss it.
  await page.mouse.click(20, 20);
  await page.goBack();
  await expect(dialog(page)).toBeVisible();

  await page.getByRole("button", { name: "Update app" }).click();
  await expect.poll(async () => (await storeCalls(page)).opened).toHaveLength(1);
  expect((await storeCalls(page)).opened[0]!.androidAppId).toBe("com.drovo.customer");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect.poll(async () => (await storeCalls(page)).closes).toBe(1);
  // Cancel asks for the app to close, but the dialog itself stays up.
  await expect(dialog(page)).toBeVisible();
});

test("no dialog on the web, nor on Android at or above the minimum", async ({ page }) => {
  // The web row sets the same high minimum that holds Android, so only the platform spares it.
  const queries: Record<string, string>[] = [
    { platform: "web", minAndroid: "99.0.0", minIos: "99.0.0" },
    { platform: "android", minAndroid: "0.0.1" },
  ];
  for (const query of queries) {
    await openWelcome(page, query);
    // A check for absence passes immediately, so a late dialog is given time to appear first.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
  }
});
