/*
 * Drives the rating bar on a harness page and checks both what the customer sees and what reaches
 * the devserver. `openBar` gives each test a rental id of its own and opens the rating screen; the
 * small locator helpers then act on it. After submitting or closing, `sentFor` picks that rental's
 * calls out of the recorded ones, while the harness page's own counter and event list show what
 * the bar reported to its host.
 */
import { randomUUID } from "node:crypto";
import { Code } from "@connectrpc/connect";
import type { Page } from "@playwright/test";
import { harnessUrl } from "./harness/harness_url";
import { devServerUrl } from "./support/devserver_url";
import { expect, test } from "./support/fixtures";
import { screenClass } from "./support/screen_class";

// One test injects a fault on the rating call, so none of these may run beside it.
test.describe.configure({ mode: "serial" });

const FEEDBACK = "/api.FeedbackService/Feedback";

/** Opens the harness page hosting the bar of a sharing rental of its own; answers its id. */
async function openBar(page: Page, locale = "en_US"): Promise<string> {
  // A random id keeps the calls of one test apart from those of another, since `sentFor` filters
  // by it.
  const entityId = `rental-${randomUUID()}`;
  const url = new URL("/rating.html", harnessUrl());
  url.searchParams.set("api", devServerUrl());
  url.searchParams.set("entity", entityId);
  url.searchParams.set("locale", locale);
  url.searchParams.set("otp", process.env.DEVSERVER_OTP ?? "1234");
  await page.goto(url.href);
  // The bar is tapped only once the harness says it is ready; the query parameters above are its
  // whole configuration.
  await expect(page.getByTestId("harness_status")).toHaveText("ready");
  await page.screenshot({ path: `/tmp/rating-bar-${locale}.png` });
  await page.getByTestId("rating_bottom_view").click();
  await expect(page.getByTestId("rating_screen")).toBeVisible();
  return entityId;
}

const emotion = (page: Page) => page.getByTestId("rating_emotion_text");
const face = (page: Page) => page.getByTestId("rating_emotion_image");
const submit = (page: Page) => page.getByTestId("rating_submit");
const star = (page: Page, n: number) => page.getByTestId(`rating_stars_${n}`);
/**
 * An exact name keeps a chip from matching a button whose longer name merely contains the text.
 */
const chip = (page: Page, text: string) => page.getByRole("button", { name: text, exact: true });

async function sentFor(
  devserver: { received(m: string): Promise<{ message: unknown }[]> },
  id: string,
) {
  // The devserver answers with the calls of all rentals, so they are narrowed to one here. An id
  // without calls gives an empty list, which the closing test relies on.
  const calls = await devserver.received(FEEDBACK);
  return calls
    .map((call) => call.message)
    .filter((m) => (m as { entityId?: string }).entityId === id);
}

test("rates a ride: chips follow the stars, and three presses send one rating", async ({
  page,
  devserver,
}) => {
  const entityId = await openBar(page);
  // The label of no rating keeps its leading blank.
  await expect(emotion(page)).toHaveJSProperty("textContent", " EXPERIENCE!");
  // With no rating the face is the one of five stars, though the label names no experience.
  await expect(face(page)).toHaveAttribute("src", /emojis_5\.png$/);
  await expect(submit(page)).toBeDisabled();
  await page.screenshot({ path: "/tmp/rating-en-empty.png" });

  await star(page, 2).click();
  await expect(emotion(page)).toHaveText("POOR EXPERIENCE!");
  await expect(face(page)).toHaveAttribute("src", /emojis_2\.png$/);
  await expect(page.getByTestId("rating_chips_heading")).toHaveText(
    "Ah, bummer! Tell us what you didn't like",
  );
  await chip(page, "Scooter was dirty").click();
  await expect(chip(page, "Scooter was dirty")).toHaveAttribute("aria-pressed", "true");
  await expect(submit(page)).toBeEnabled();

  // Going from two stars to five swaps the chips. "Scooter was dirty", pressed under two stars,
  // must be gone from the list and from the rating sent below.
  await star(page, 5).click();
  await expect(emotion(page)).toHaveText("GREAT EXPERIENCE!");
  await expect(page.getByTestId("rating_chips_heading")).toHaveText(
    "Oh, great! Tell us what you liked!",
  );
  // Given an array, the assertion also checks the count, so a chip left over from two stars would
  // fail it.
  await expect(page.locator(`${screenClass("rating-chip-list")} [role=button]`)).toHaveText([
    "Great ride",
  ]);
  await chip(page, "Great ride").click();
  await page.getByTestId("rating_details").fill("Smooth and quiet");
  await page.screenshot({ path: "/tmp/rating-en-filled.png" });

  // Three quick presses come before the screen has closed; the counter of 1 and the single
  // recorded call show that the later two did nothing.
  await submit(page).click({ clickCount: 3 });
  await expect(page.getByTestId("rating_screen")).toBeHidden();
  await expect(page.getByTestId("harness_rated")).toHaveText("1");
  // Read once without polling: the harness counter has already reached 1, so the call is over.
  expect(await sentFor(devserver, entityId)).toEqual([
    {
      entityId,
      rating: 5,
      feedback: "Smooth and quiet",
      productType: "SHARED",
      predefinedFeedbacks: ["Great ride"],
    },
  ]);
  expect(JSON.parse((await page.getByTestId("harness_events").textContent()) ?? "[]")).toEqual([
    {
      name: "FeedBackSubmitted",
      params: { productType: "SHARED", feedback: "Smooth and quiet", rating: 5 },
    },
  ]);
});

test("keeps the choices and shows the banner when the rating fails", async ({
  page,
  devserver,
}) => {
  const entityId = await openBar(page);
  await star(page, 2).click();
  await chip(page, "Scooter was dirty").click();
  await page.getByTestId("rating_details").fill("Sticky handlebar");
  // Set before the press, so that this rating's call meets the fault.
  await devserver.fault({ method: FEEDBACK, code: Code.Unavailable, message: "Ratings are down" });

  await submit(page).click();
  await expect(page.getByTestId("notification-texts")).toContainText("Ratings are down");
  await page.screenshot({ path: "/tmp/rating-en-failed.png" });
  await expect(page.getByTestId("rating_screen")).toBeVisible();
  await expect(emotion(page)).toHaveText("POOR EXPERIENCE!");
  await expect(chip(page, "Scooter was dirty")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("rating_details")).toHaveValue("Sticky handlebar");
  await expect(submit(page)).toBeEnabled();
  await expect(page.getByTestId("harness_rated")).toHaveText("0");
  // A faulted call is still recorded, so one entry means that the rating was tried once and not
  // repeated by itself.
  expect(await sentFor(devserver, entityId)).toHaveLength(1);
});

test("closing with the close image runs nothing and sends nothing", async ({ page, devserver }) => {
  const entityId = await openBar(page);
  await star(page, 4).click();
  await page.getByTestId("rating_close").click();
  await expect(page.getByTestId("rating_screen")).toBeHidden();
  await expect(page.getByTestId("harness_rated")).toHaveText("0");
  expect(await sentFor(devserver, entityId)).toEqual([]);

  // The page opens afresh, with no rating.
  await page.getByTestId("rating_bottom_view").click();
  // The raw `textContent` is compared because `toHaveText` would trim the leading blank.
  await expect(emotion(page)).toHaveJSProperty("textContent", " EXPERIENCE!");
});

test("a drag across the stars sets a whole rating, from the right in Arabic", async ({ page }) => {
  await openBar(page, "ar_AE");
  await expect(page.locator("[dir=rtl]").first()).toBeVisible();
  const box = (await page.getByTestId("rating_stars").boundingBox())!;
  const y = box.y + box.height / 2;
  // From the first star on the right to the fourth.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // The press alone, before any movement, already sets one star.
  await expect(emotion(page)).toHaveText("تجربة سيئة!");
  // 0.3 of the width from the left is 0.7 from the right, and 0.7 × 5 stars = 3.5, the middle of
  // the fourth star. The five steps send moves on the way, as a real drag does.
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
  await page.mouse.up();
  await expect(emotion(page)).toHaveText("تجربة جيدة!");
  await expect(page.getByTestId("rating_stars")).toHaveAttribute("aria-valuenow", "4");
  await page.screenshot({ path: "/tmp/rating-ar-dragged.png" });
});
