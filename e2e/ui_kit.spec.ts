/*
 * Runs the kit gallery, a page showing the interface parts by section, in English and Arabic, and
 * checks layout, reading direction and the answers to taps. Tests open it through `openGallery`,
 * whose query picks the language or platform, then work inside one named region. A tap is proved
 * by the text the gallery writes afterwards, such as "ride ended". Pictures go to the test's
 * output folder, and some also to the folder in GALLERY_SHOTS when that is set.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { serveKitGallery } from "./kit_gallery";
import { endsAtTheRight } from "./support/reading_order";
import { test } from "./support/today";
import { screenClass } from "./support/screen_class";

const kitGallery = serveKitGallery();

/**
 * Returns the list that the listener goes on filling, not a finished result. It is empty or short
 * at first, so callers compare it with `[]` as their last step, when errors thrown by later taps
 * are in it too.
 */
async function openGallery(page: Page, query: string): Promise<string[]> {
  const failures: string[] = [];
  // Must be set before the gallery opens, or errors thrown while it loads would be missed.
  page.on("pageerror", (error) => failures.push(error.message));
  await kitGallery.open(page, query);
  // Text changes its size when a web font replaces the fallback, so boxes and pictures wait for
  // the fonts.
  await page.evaluate(() => document.fonts.ready);
  return failures;
}

/**
 * Gives the computed font list as the styles name it, which does not tell which of those fonts the
 * browser drew with.
 */
const family = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => getComputedStyle(node).fontFamily);

test("the gallery shows every section in English, in the named families", async ({
  page,
}, info) => {
  const failures = await openGallery(page, "");
  for (const section of ["Text styles", "Buttons", "Dialogs and sheet", "Screen utilities"]) {
    await expect(page.getByRole("region", { name: section })).toBeVisible();
  }
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  // The quotes are optional because a name without spaces is valid CSS either way. The comma after
  // it demands that a fallback follows.
  expect(await family(page, "Payment method")).toMatch(/^"?SF-Pro-Display"?, /);
  expect(await family(page, "Card")).toMatch(/^"SF UI Display", /);
  expect(await page.evaluate(() => document.fonts.check('700 16px "Drovo Sans"'))).toBe(true);
  // The first frame of the busy logo moves on by itself.
  const frame = page.getByTestId("loader-frame").first();
  // Remembers the asset shown now; the next check retries until another one has taken its place.
  const first = await frame.getAttribute("data-asset");
  await expect(frame).not.toHaveAttribute("data-asset", first!);
  await page.getByTestId("field-empty").focus();
  await page.screenshot({ path: info.outputPath("gallery-en.png"), fullPage: true });
  expect(failures).toEqual([]);
});

test("the gallery reads right to left in Arabic and turns its arrows", async ({ page }, info) => {
  const failures = await openGallery(page, "?lang=ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByText("متابعة").first()).toBeVisible();
  const back = page
    .locator('img[data-asset="assets/images/icons/ic_back_arrow_black.png"]')
    .first();
  // Reads the inline style, which keeps the text as written; the computed style would give a
  // matrix instead.
  expect(await back.evaluate((node) => (node as HTMLElement).style.transform)).toBe(
    "rotate(180deg)",
  );
  await page.screenshot({ path: info.outputPath("gallery-ar.png"), fullPage: true });
  expect(failures).toEqual([]);
});

test("the error dialog stays over a tap beside it and closes on OK", async ({ page }) => {
  await openGallery(page, "?platform=android");
  await page.getByRole("button", { name: "Error dialog" }).click();
  await expect(page.getByTestId("dialogTitle")).toHaveText("Something went wrong");
  // The position counts from the barrier's top left corner. Without it Playwright would click the
  // centre.
  await page.getByTestId("nav-barrier").click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId("dialogOk")).toBeVisible();
  await page.getByTestId("dialogOk").click();
  await expect(page.getByText("error dialog closed")).toBeVisible();
});

/** With GALLERY_SHOTS set, screen-sized pictures of a section there, for looking at by hand. */
async function screenPieces(page: Page, section: Locator, name: string): Promise<void> {
  const shots = process.env.GALLERY_SHOTS;
  if (!shots) return;
  // The box is relative to the viewport, while a full-page clip counts from the top of the
  // document, so the scroll is added: a top of -200 at scroll 1000 becomes 800.
  const box = await section.evaluate((node) => {
    const rect = node.getBoundingClientRect();
    return { y: rect.top + window.scrollY, height: rect.height };
  });
  // Cuts the section into pieces of 844 px, the last one shorter. A height of 2000 gives tops 0,
  // 844 and 1688 with heights 844, 844 and 312, numbered 0 to 2. A height of exactly 844 gives one
  // piece and no empty second one.
  for (let top = 0, n = 0; top < box.height; top += 844, n++) {
    const clip = { x: 0, y: box.y + top, width: 390, height: Math.min(844, box.height - top) };
    await page.screenshot({ path: `${shots}/${name}-${n}.png`, clip, fullPage: true });
  }
}

for (const [language, rows] of [
  ["en", ["Cash on delivery", "Free", "SAR 2.5", "We will charge TRY 1 to validate your card."]],
  ["ar", ["الدفع نقدًا عند الاستلام", "مجانًا", "SAR 2.5"]],
] as const) {
  test(`the payments section in ${language}`, async ({ page }, info) => {
    const failures = await openGallery(page, language === "ar" ? "?lang=ar" : "");
    // Region names stay English in the Arabic gallery, so one locator serves both languages.
    const section = page.getByRole("region", { name: "Payments" });
    await section.scrollIntoViewIfNeeded();
    for (const text of rows) await expect(section.getByText(text).first()).toBeVisible();
    // The order row resolves its preferred method from the listed ones.
    await expect(section.getByTestId("payment-view").nth(7)).toContainText("**** **** **** 0008");
    // `nth` counts from 0, so this is the fourth such control; the text that follows names the
    // method it handed over.
    await section.getByTestId("selectZuvoPayment").nth(3).click();
    await expect(section.getByText("(tapped cash-1)")).toBeVisible();
    // Amounts read left to right in either direction.
    expect(
      await section.getByText("SAR 2.5").evaluate((node) => getComputedStyle(node).direction),
    ).toBe("ltr");
    // So does a masked card number: its last digits end up at the right.
    expect(await endsAtTheRight(section.getByText("**** **** **** 4242").first())).toBe(true);
    const path = info.outputPath(`gallery-payments-${language}.png`);
    await section.screenshot({ path });
    await screenPieces(page, section, `payments-${language}`);
    expect(failures).toEqual([]);
  });
}

// The end-of-ride sheet has to fail twice in order: the first press brings the error and a taller
// sheet, the second press of the same button brings the way to end the ride without the lock.
test.describe("the lock sheets", () => {
  for (const language of ["en", "ar"] as const) {
    test(`show at 390x844 in ${language}`, async ({ page }, info) => {
      const failures = await openGallery(page, language === "ar" ? "?lang=ar" : "");
      const section = page.getByRole("region", { name: "Lock sheets" });
      const shot = (name: string) =>
        page.screenshot({ path: info.outputPath(`lock-${name}-${language}.png`) });

      await section.getByRole("button", { name: "End-of-ride sheet" }).click();
      const sheet = page.getByTestId("secured-it-sheet");
      // 70 % of the 844 px screen is 590.8; with 0 digits `toBeCloseTo` accepts less than half a
      // pixel of difference. A sheet without a box gives undefined, which fails.
      expect((await sheet.boundingBox())?.height).toBeCloseTo(844 * 0.7, 0);
      await shot("secured-it");
      // The gallery's lock never answers: a retry first, then the end without the lock.
      await page.getByTestId("lock-sheet-secured-it").click();
      await expect(page.getByTestId("lock-sheet-error")).toBeVisible({ timeout: 20_000 });
      // The error makes the sheet grow to 80 %, or 675.2 px.
      expect((await sheet.boundingBox())?.height).toBeCloseTo(844 * 0.8, 0);
      await page.getByTestId("lock-sheet-secured-it").click();
      await expect(page.getByTestId("lock-sheet-end-ride")).toBeVisible({ timeout: 20_000 });
      await shot("secured-it-bypass");
      await page.getByTestId("lock-sheet-end-ride").click();
      await expect(section.getByText("ride ended")).toBeVisible();

      for (const form of ["Locking", "Unlocking"]) {
        // Names match by part and without regard to case, so "Locking sheet" would also find
        // "Unlocking sheet" if `exact` were left out.
        await section.getByRole("button", { name: `${form} sheet`, exact: true }).click();
        await expect(page.getByTestId("lock-instruction-sheet")).toBeVisible();
        await shot(form.toLowerCase());
        await page.getByTestId("lock-sheet-action").click();
        // Both forms use the same test id, so the first must be gone before the second is opened
        // and checked.
        await expect(page.getByTestId("lock-instruction-sheet")).toBeHidden();
      }
      expect(failures).toEqual([]);
    });
  }
});

test.describe("the ride panels", () => {
  for (const language of ["en", "ar"] as const) {
    test(`lay out left to right at 390x844 in ${language}`, async ({ page }, info) => {
      const failures = await openGallery(page, language === "ar" ? "?lang=ar" : "");
      const section = page.getByRole("region", { name: "Ride panels" });
      await section.scrollIntoViewIfNeeded();
      const ride = section.getByTestId("ridePanel");
      const clock = ride.getByTestId("rideTime");
      // A snapshot of the running clock; the next check retries until the text differs, which
      // shows that the time moves.
      const before = await clock.textContent();
      await expect(clock).not.toHaveText(before ?? "");
      expect(
        await ride
          .getByTestId("vehicleNumber")
          .evaluate((node) => getComputedStyle(node).direction),
      ).toBe("ltr");
      // The picture is on the left and the end button before the toggle, as in English.
      const end = await ride.getByTestId("endRideButton").boundingBox();
      const toggle = await ride.getByTestId("rideParkToggle").boundingBox();
      expect(end!.x).toBeLessThan(toggle!.x);
      // 18 % of the 390 px width is 70.2, so about 69.7 to 70.7 passes.
      expect(toggle!.width).toBeCloseTo(390 * 0.18, 0);
      for (const target of [end!, toggle!]) expect(target.height).toBeGreaterThanOrEqual(44);
      await section.screenshot({ path: info.outputPath(`ride-panels-${language}.png`) });

      await ride.getByTestId("rideParkToggle").click();
      // The English label is pinned word for word, while in Arabic any text that is not empty will
      // do.
      await expect(ride.getByTestId("rideParkToggle")).toHaveText(
        language === "en" ? "Ride" : /.+/,
      );
      await ride.getByTestId("endRideButton").click();
      await expect(section.getByTestId("endRideQuestion")).toBeVisible();
      // Declining the question must bring the ride panel back, not end the ride.
      await section.getByTestId("notYetButton").click();
      await expect(section.getByTestId("ridePanel")).toBeVisible();
      expect(failures).toEqual([]);
    });
  }
});

test.describe("the checkout views", () => {
  for (const language of ["en", "ar"] as const) {
    test(`in ${language}`, async ({ page }, info) => {
      const failures = await openGallery(page, language === "ar" ? "?lang=ar" : "");
      const rtl = language === "ar";
      const section = page.getByRole("region", { name: "Checkouts" });
      await section.scrollIntoViewIfNeeded();
      // The minus sign stays before the amount, which reads left to right.
      const discount = section.getByTestId("grocery-promo-discount");
      await expect(discount).toHaveText("- TRY 1.50");
      expect(await discount.evaluate((node) => getComputedStyle(node).direction)).toBe("ltr");
      await expect(section.getByTestId("grocery-total").nth(1)).toHaveText("20.0 - 50.0 AED");
      // Chevrons point forward in the reading direction; the error dot sits on the start side.
      const chevron = section
        .locator('img[data-asset="assets/images/icons/ic_list_item_chevron.png"]')
        .first();
      // An arrow that is not turned has no inline transform at all, hence the empty string in
      // English.
      expect(await chevron.evaluate((node) => (node as HTMLElement).style.transform)).toBe(
        rtl ? "rotate(180deg)" : "",
      );
      const dot = (await section.getByTestId("checkout-error-dot").boundingBox())!;
      const frame = (await section
        .locator(screenClass("checkout-error-box"))
        .nth(1)
        .boundingBox())!;
      // The start side is the right in Arabic and the left in English, and 1 px of overlap is
      // tolerated. For a frame from 16 to 374, the dot must begin beyond 373 in Arabic, or end
      // before 17 in English.
      if (rtl) expect(dot.x).toBeGreaterThan(frame.x + frame.width - 1);
      else expect(dot.x + dot.width).toBeLessThan(frame.x + 1);
      // `all()` takes the rows present at that moment without waiting, so it relies on the checks
      // above having seen the section drawn.
      for (const row of await section.locator(screenClass("checkout-detail-item")).all()) {
        expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }
      // The promo entry hands over the text as typed.
      await section.getByTestId("promo-code-row").first().click();
      // The spaces at both ends are the point: trimming would lose them, and the quotes in the
      // gallery's answer make them show.
      await page.getByTestId("promo-code-field").fill(" DROVO5 ");
      await page.getByTestId("promo-code-confirm").click();
      await expect(section.getByText('(tapped promo " DROVO5 ")')).toBeVisible();
      await screenPieces(page, section, `checkouts-${language}`);
      await section.screenshot({ path: info.outputPath(`checkouts-${language}.png`) });

      await section.getByRole("button", { name: "Open the panel" }).click();
      const panel = section.getByTestId("grocery-checkout-summary");
      await expect(panel).toBeVisible();
      expect((await panel.boundingBox())!.height).toBeCloseTo(630, 0);
      // A visible panel may still be moving, so the picture waits a fixed time for it to settle.
      await page.waitForTimeout(350);
      await panel.screenshot({ path: info.outputPath(`checkout-panel-${language}.png`) });
      if (process.env.GALLERY_SHOTS) {
        await panel.screenshot({ path: `${process.env.GALLERY_SHOTS}/panel-${language}.png` });
      }
      await panel.getByTestId("zuvoConfirmPay").click();
      await expect(section.getByText("(tapped confirm)")).toBeVisible();
      expect(failures).toEqual([]);
    });
  }
});

test.describe("the in-ride sheets", () => {
  for (const language of ["en", "ar"] as const) {
    test(`show every phase at 390x844 in ${language}`, async ({ page }, info) => {
      // Set before the gallery opens, so that its first layout is already made at this size.
      await page.setViewportSize({ width: 390, height: 844 });
      const failures = await openGallery(page, language === "ar" ? "?lang=ar" : "");
      const section = page.getByRole("region", { name: "Ride sheets" });
      await section.scrollIntoViewIfNeeded();
      const sheets = section.getByTestId("ride-sheet");
      // The sheets have no ids of their own and are picked by position below, so the full count
      // must stand first.
      await expect(sheets).toHaveCount(5);
      // The support button waits for the configuration; the reasons for their list.
      await expect(section.getByTestId("report-problem")).toBeVisible();
      await expect(section.getByRole("button", { name: "Changed my plans" })).toBeVisible();
      // The plate and the fares read left to right in either direction.
      for (const testId of ["licence-plate", "ride-amount"]) {
        expect(
          await section
            .getByTestId(testId)
            .first()
            .evaluate((node) => getComputedStyle(node).direction),
        ).toBe("ltr");
      }
      const onWay = sheets.nth(1);
      // Exactly 150 px, with no tolerance, unlike the sheet heights compared by `toBeCloseTo`.
      expect((await onWay.getByTestId("rider-fare-info").boundingBox())?.height).toBe(150);
      await onWay.getByTestId("cancel-ride").getByRole("button").click();
      const confirm = onWay.getByTestId("confirm-cancellation");
      // Retries until no transform is left on the confirmation, so that the boxes below are
      // measured once it rests in place.
      await expect(confirm).toHaveCSS("transform", "none");
      await expect(confirm).toContainText("AED 10");
      for (const control of ["confirm-cancellation-back", "report-problem", "driver-contact"]) {
        // These are looked up in the whole section, so the first match may belong to another sheet
        // than `onWay`.
        const box = await section.getByTestId(control).first().boundingBox();
        expect(box!.height).toBeGreaterThanOrEqual(44);
      }
      await section.screenshot({ path: info.outputPath(`ride-sheets-${language}.png`) });
      const shots = process.env.GALLERY_SHOTS;
      if (shots) {
        for (let n = 0; n < (await sheets.count()); n++) {
          await sheets.nth(n).screenshot({ path: `${shots}/ride-sheet-${language}-${n}.png` });
        }
        await section
          .getByTestId("cancellation-feedback")
          .screenshot({ path: `${shots}/ride-reasons-${language}.png` });
      }
      expect(failures).toEqual([]);
    });
  }
});
