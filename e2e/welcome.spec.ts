/*
 * Drives the welcome screens in a browser: swipes and button clicks through the five pages, the
 * way on to the sign-in route, and which script chunks load at each step. One app server is
 * started before the tests and shared by them, while each test opens it on a page of its own.
 * Elements are found by test id, and navigation is judged by the data-route of the section that is
 * not hidden.
 */
import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { startWelcomeApp, type WelcomeApp } from "./support/welcome_app";
import { test } from "./support/today";

let app: WelcomeApp;
test.beforeAll(async () => {
  app = await startWelcomeApp();
});
test.afterAll(() => app.close());
test.use({ baseURL: "http://placeholder" });

const pager = (page: Page) => page.getByTestId("welcomePager");
/**
 * The locator must match a single section: Playwright rejects this kind of assertion on several,
 * so two uncovered routes fail the test too.
 */
const topPage = (page: Page) => page.locator("section[data-route]:not([hidden])");

test("the welcome pages swipe through all five and lead to phone sign-in", async ({ page }) => {
  const errors: string[] = [];
  // Listening before goto also catches errors thrown while the first page loads.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(app.server.httpUrl);
  await expect(page.getByTestId("welcomePage1")).toBeInViewport();

  // A horizontal swipe, as a trackpad or touch screen sends it.
  await pager(page).hover();
  for (const index of [2, 3, 4, 5]) {
    await page.mouse.wheel(390, 0);
    await expect(page.getByTestId(`welcomePage${index}`)).toBeInViewport({ ratio: 0.9 });
    // data-page counts from 0, so welcomePage2 goes with "1".
    await expect(pager(page)).toHaveAttribute("data-page", String(index - 1));
  }

  await page.getByTestId("joinUs").click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/signinScreen");
  // Covered, not replaced: back returns to the last page.
  await expect(pager(page)).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId("welcomePage5")).toBeInViewport({ ratio: 0.9 });
  expect(errors).toEqual([]);
});

test("the buttons move page by page and skip goes straight to sign-in", async ({ page }) => {
  await page.goto(app.server.httpUrl);
  await page.getByTestId("exploreApp").click();
  await expect(page.getByTestId("welcomePage2")).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId("welcomePage2").getByTestId("next").click();
  await expect(page.getByTestId("welcomePage3")).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId("welcomePage3").getByTestId("skipLink").getByRole("button").click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/signinScreen");
});

test("the welcome fetches the phone form alone; the phone form fetches the code step and the terms", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  // Chunks are named after their first module, with a content hash.
  const fetched = (module: string) =>
    scripts.some((path) => new RegExp(`/${module}-[\\w-]{8}\\.js$`).test(path));
  // The wait starts before goto; otherwise a quick response could pass unnoticed and the await
  // below would time out.
  const phoneForm = page.waitForResponse(/\/signin_screens-[\w-]{8}\.js$/);
  await page.goto(app.server.httpUrl);
  await expect(page.getByTestId("welcomePage1")).toBeInViewport();
  await phoneForm;
  // The two checks for absence need a quiet network: asked earlier, they could pass just because a
  // request had not gone out yet.
  await page.waitForLoadState("networkidle");
  expect(fetched("otp_form")).toBe(false);
  expect(fetched("terms_and_conditions")).toBe(false);

  await page.getByTestId("skip1").click();
  await expect(page.getByTestId("intl_dropdown_key")).toBeVisible();
  await expect.poll(() => fetched("otp_form") && fetched("terms_and_conditions")).toBe(true);
});
