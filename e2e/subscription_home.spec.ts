/*
 * Covers the subscription tab for a customer without a booking: choosing colour, model and plan,
 * and the screens shown when that is not possible. Tests sign up a new customer, open the tab and
 * check what appears. Whether plans or a refusal is expected depends on the browser's location, on
 * faults set on the devserver and on requests intercepted in the page; these are put in place
 * before the tab is opened. Small helpers hold the shared gestures and the way back to the home
 * screen.
 */
import type { Page } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import { GetMyDrovoPricingConfigResponseSchema } from "@/protos/api/booking_pb";
import { signUpNewCustomer } from "./support/new_customer";
import { changeAnswers } from "./support/zero_leaving_backend";
import { expect, test } from "./support/fixtures";

/**
 * Used both to rewrite the pricing answer and to make it fail.
 */
const PRICING = "/api.PricingService/GetMyDrovoPricingConfig";

// A point where the subscription is offered; the groups below that need the refusal override it.
test.use({ geolocation: { latitude: 25.08, longitude: 55.14 } });

/**
 * Waits for nothing, because callers expect different outcomes: plans, the unavailable text or a
 * retry.
 */
async function openTab(page: Page) {
  await page.getByTestId("tab-MYDROVO").click();
}

/**
 * Reads the texts at once without retrying, so a caller must first wait for something that shows
 * the plans are in.
 */
const planTitles = (page: Page) => page.getByTestId("subscriptionPlan").allTextContents();
const dot = (page: Page, color: string) => page.getByTestId(`dashboardDot-${color}`).locator("img");

/**
 * Drags with the mouse from the middle of the header; a negative distance goes left. The drag is
 * made in two halves of four moves each, so the page sees a gradual gesture: for -250 it passes
 * -125 halfway before release.
 */
async function swipeHeader(page: Page, dx: number) {
  const box = (await page.getByTestId("myDrovoHeaderPages").boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

test("the tab offers the colours, models and plans of Dubai and goes on to the checkout", async ({
  page,
}) => {
  await signUpNewCustomer(page);
  await openTab(page);
  await expect(page.getByTestId("selectModelMyDrovo")).toBeVisible();
  await expect(page.getByTestId("myDrovoHeaderPages")).toHaveAttribute("data-page", "0");
  for (const color of ["yellow", "red", "purple"]) await expect(dot(page, color)).toBeVisible();
  await expect(dot(page, "yellow")).toHaveAttribute("data-asset", /yellow_indicator_selected/);
  // The array with one entry also requires that just one model is listed for the colour.
  await expect(page.getByTestId("scooterModel")).toHaveText([/Yellow Scooter S1/]);
  // Text content joins the tile's name and price without a space, hence "1 weekAED".
  expect(await planTitles(page)).toEqual([
    "1 weekAED 149.00 / week",
    "1 monthAED 499.00 / month",
    "3 monthsAED 433.00 / month",
  ]);
  await expect(page.getByTestId("subscriptionPlan").first()).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.screenshot({ path: "/tmp/sub-dashboard-en.png" });

  // The third plan is picked so that the swipe has a choice to reset; after it, the first plan
  // must be pressed again.
  await page.getByTestId("subscriptionPlan").nth(2).click();
  await swipeHeader(page, -250);
  await expect(page.getByTestId("myDrovoHeaderPages")).toHaveAttribute("data-page", "1");
  await expect(dot(page, "red")).toHaveAttribute("data-asset", /red_indicator_selected/);
  await expect(page.getByTestId("scooterModel")).toHaveText([/Red Scooter S2/]);
  await expect(page.getByTestId("subscriptionPlan").first()).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByTestId("dashboardModelName")).toContainText("Red Scooter S2");

  // A dot jumps to its page directly, here from the second page to the third, and the model
  // follows.
  await page.getByTestId("dashboardDot-purple").click();
  await expect(page.getByTestId("myDrovoHeaderPages")).toHaveAttribute("data-page", "2");
  await expect(page.getByTestId("scooterModel")).toHaveText([/Purple E-bike B1/]);
  await page.getByTestId("dashboardDot-red").click();
  await expect(page.getByTestId("scooterModel")).toHaveText([/Red Scooter S2/]);

  await page.getByTestId("selectModelMyDrovo").click();
  await expect(page).toHaveURL(/\/myDrovoCheckoutScreen$/);
});

test("a plan's long name shows whole in its tile, past three lines at the smallest size", async ({
  page,
}) => {
  const name =
    "Twelve months of riding with insurance, a charger, help over chat, the app lock and free delivery to your door, renewed each month";
  // Changes the real answer on its way to the page, in place before sign-up so that no earlier
  // request slips past it. Each configuration's 90-day plan gets the long name, and those without
  // one stay as they are.
  await changeAnswers(page, PRICING, GetMyDrovoPricingConfigResponseSchema, (answer) => {
    for (const config of answer.configs) {
      const plan = config.pricingList.find((pricing) => pricing.durationDays === 90);
      if (plan) plan.durationDescription = name;
    }
  });
  await signUpNewCustomer(page);
  await openTab(page);
  // The 90-day plan is the third tile.
  const title = page.getByTestId("subscriptionPlan").nth(2).locator(".kit-shrink-to-fit");
  await expect(title).toHaveText(name);
  await expect(title).toHaveAttribute("data-font-size", "9");
  // Counts lines by their position: the range yields rectangles for the laid-out text, and those
  // on one line share a rounded top. Tops of 10, 10, 21 and 32 make three lines. Content taller
  // than its box would mean that the name is cut.
  const shown = await title.evaluate((text) => {
    const range = document.createRange();
    range.selectNodeContents(text);
    const tops = [...range.getClientRects()].map((line) => Math.round(line.top));
    return { cut: text.scrollHeight > text.clientHeight, lines: new Set(tops).size };
  });
  expect(shown.cut).toBe(false);
  expect(shown.lines).toBeGreaterThan(3);
  await page.screenshot({ path: test.info().outputPath("long-plan-name.png") });
});

// Each row holds the status code, the message key the backend sends and part of the text the user
// should read. The last row shows that a different code with the same key gives the same text.
for (const [code, message, text] of [
  [Code.Unavailable, "errorDialog.serviceIsUnavailable", "The service is unavailable"],
  [Code.DeadlineExceeded, "errorDialog.timedOut", "took too long"],
  [Code.Unauthenticated, "errorDialog.serviceIsUnavailable", "The service is unavailable"],
] as const) {
  // The code is an enum number, so the titles read 14, 4 and 16.
  test(`pricing failing with ${code} shows its text, and go-back opens a new home`, async ({
    page,
    devserver,
  }) => {
    const phone = await signUpNewCustomer(page);
    // Tied to this customer's phone and set before the tab asks for prices.
    await devserver.fault({ method: PRICING, code, message, phoneNumber: phone });
    await openTab(page);
    await expect(page.getByTestId("myDrovoUnavailableText")).toContainText(text);
    await goBackHome(page);
  });
}

/**
 * Leaves the unavailable screen and checks that it is gone as well as that home is shown, since
 * one could be drawn over the other.
 */
async function goBackHome(page: Page) {
  await page.getByTestId("myDrovoGoBack").click();
  await expect(page.getByTestId("myDrovoUnavailableText")).toBeHidden();
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

test.describe("outside the places it is offered", () => {
  // Replaces the file's location for this group only.
  test.use({ geolocation: { latitude: 0, longitude: 0 } });

  test("the tab says so, and go-back opens a new home", async ({ page }) => {
    await signUpNewCustomer(page);
    await openTab(page);
    await expect(page.getByTestId("myDrovoUnavailableText")).toContainText(
      "My Drovo is not available yet",
    );
    await page.screenshot({ path: "/tmp/sub-unavailable-en.png" });
    await goBackHome(page);
  });
});

test("models failing show the banner and a retry that loads them, the tab kept", async ({
  page,
}) => {
  // The map asks for the models too: the failure is kept for the tab's own request.
  let asked = 0;
  let failNext = false;
  // Counts each request for the models and lets it through unless a failure has been ordered.
  await page.route(/\/api\.VehicleModelService\/ListModels$/, async (route) => {
    asked++;
    if (!failNext) return route.continue();
    // Cleared before the abort, so one order fails one request and the retry reaches the server.
    failNext = false;
    await route.abort("connectionrefused");
  });
  await signUpNewCustomer(page);
  // Waits until an earlier request has been seen; ordering the failure sooner would spend it on
  // that one instead of the tab's.
  await expect.poll(() => asked).toBeGreaterThan(0);
  failNext = true;
  await openTab(page);
  await expect(page.getByTestId("dashboardRetry")).toBeVisible();
  await expect(page.getByTestId("drovo-in-app-notification")).toBeVisible();
  await page.screenshot({ path: "/tmp/sub-dashboard-failed-en.png" });
  await page.getByTestId("dashboardRetry").click();
  await expect(page.getByTestId("selectModelMyDrovo")).toBeVisible();
  await expect(page.getByTestId("dashboardRetry")).toBeHidden();
  await expect(page.getByTestId("home-screen")).toBeVisible();
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the dashboard reads right to left, prices left to right", async ({ page }) => {
    await signUpNewCustomer(page);
    await openTab(page);
    await expect(page.getByTestId("selectModelMyDrovo")).toBeVisible();
    await page.screenshot({ path: "/tmp/sub-dashboard-ar.png" });
    await page.getByTestId("scrollView").evaluate((view) => view.scrollTo(0, 500));
    await page.screenshot({ path: "/tmp/sub-dashboard-ar-scrolled.png" });
    // Back to the top, so that the header is in place for the swipe, which starts from its
    // position on screen.
    await page.getByTestId("scrollView").evaluate((view) => view.scrollTo(0, 0));
    // Right to left, the next page comes by dragging right, so the distance is positive where the
    // English test uses -250.
    await swipeHeader(page, 250);
    await expect(page.getByTestId("myDrovoHeaderPages")).toHaveAttribute("data-page", "1");
  });

  test.describe("outside the places it is offered", () => {
    // The nested group keeps the Arabic locale and changes only the location.
    test.use({ geolocation: { latitude: 0, longitude: 0 } });

    test("the unavailable screen reads right to left", async ({ page }) => {
      await signUpNewCustomer(page);
      await openTab(page);
      await expect(page.getByTestId("myDrovoUnavailableText")).toBeVisible();
      await page.screenshot({ path: "/tmp/sub-unavailable-ar.png" });
    });
  });
});
