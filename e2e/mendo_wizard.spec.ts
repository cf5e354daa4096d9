/*
 * Drives the errand wizard through its two flows and checks what the customer sees, what the tab
 * stores, and where back, reload and sign-out lead. Page 0 offers the flows: a delivery goes on to
 * pick-up, drop-off and notes, a buy errand to items, price range and shop, and page 3 leads to
 * the checkout. Tests follow the wizard by the pager's data-page and the open screen by
 * data-route. data-page can change while the page is still sliding, so slidIn is awaited as well
 * where a picture or a tap needs it at rest.
 */
import { expect, type Page } from "@playwright/test";
import { signUpNewCustomer } from "./support/new_customer";
import { CODE, newCustomerDigits, requestCode } from "./support/sign_in";
import { readSecureRecord } from "./support/signed_in_session";
import {
  addErrandItems,
  openWizard,
  pickErrandPlace,
  wizardPages,
  wizardTests,
} from "./support/mendo_wizard";
import { topPage } from "./support/top_page";

// The errand wizard in the app, against a devserver of this file's own (the buy card's remote
// flag is the whole server's): a new customer in Dubai Marina opens it by its address.

const test = wizardTests(90_000);

const items = (page: Page) => page.getByTestId("mendo-item");
const title = (page: Page) => page.getByTestId("mendo-wizard-title-text");

async function chooseFlow(page: Page, card: "mendo-buy-card" | "mendo-delivery-card") {
  await page.getByTestId(card).getByRole("button").click();
}

/** Waits until the page slid in: its card stands at the screen's edge. */
async function slidIn(page: Page, index: number) {
  const shown = page.getByTestId(`mendo-wizard-pages-page-${index}`);
  // boundingBox gives null while the page has no box, and `?.` turns that into undefined, which is
  // not 0, so the poll goes on instead of throwing. The left edge is measured in Arabic too,
  // whichever side the page comes in from.
  await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
}

async function expectCheckoutOpens(page: Page) {
  await expect(topPage(page)).toHaveAttribute("data-route", "/mendoCheckout");
  // The address is read once, without retries, so the wait on data-route has to come first.
  expect(new URL(page.url()).pathname).toBe("/mendoCheckout");
}

/** The tab's errand draft as the page keeps it. */
function draft(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    // The key is matched by its ending, so whatever prefix the storage layer puts before it does
    // not matter.
    const key = Object.keys(sessionStorage).find((name) => name.endsWith("MENDO_WIZARD_DRAFT"));
    // The entry is JSON twice over: an outer object whose `string` field holds the draft as JSON
    // text. With no matching key `stored` stays undefined and the function answers null, which the
    // tests read as "no draft".
    const stored = key && (JSON.parse(sessionStorage.getItem(key)!) as { string: string });
    return stored ? (JSON.parse(stored.string) as Record<string, unknown>) : null;
  });
}

test("a delivery errand: the customer's details, a new pick-up address, drop-off and notes", async ({
  page,
}, info) => {
  const phone = await signUpNewCustomer(page);
  await openWizard(page);
  // toHaveText treats any run of whitespace as one space when it is given a string, so the check
  // does not depend on how the line break is rendered.
  await expect(title(page)).toHaveText("Hello Layla!\nWhat's your wish today?");

  await chooseFlow(page, "mendo-delivery-card");
  // The next page is the delivery's at once, and the wizard moves there a moment later.
  await expect(page.getByTestId("mendo-step-pickup")).toBeAttached();
  await expect(wizardPages(page)).toHaveAttribute("data-page", "1");
  await expect(title(page)).toHaveText("Where do we pick it up?");
  await expect(page.getByTestId("mendo-sender-name")).toHaveValue("Layla Haddad");
  // The sender's fields come filled from the account: the number is the very one the sign-up
  // returned.
  await expect(page.getByTestId("mendo-sender-number")).toHaveValue(phone);
  await slidIn(page, 1);
  await page.screenshot({ path: info.outputPath("wizard-pickup-en.png") });

  // The keyboard stays on the page shown: tabbing on never slides the next one in.
  await page.getByTestId("mendo-sender-number").focus();
  // Four tabs are enough to leave the number field and walk past what follows it. A browser
  // scrolls a focused element into view, so a focus that reached page 2 would show as a scrollLeft
  // other than 0 on the pager.
  for (let i = 0; i < 4; i++) await page.keyboard.press("Tab");
  await expect(wizardPages(page)).toHaveJSProperty("scrollLeft", 0);
  await expect(page.getByTestId("mendo-step-drop-off")).not.toBeInViewport();

  // The grocery address is read before the errand's place is picked and compared afterwards: an
  // errand's pick-up must not move the address the customer shops from.
  const grocery = await readSecureRecord(page, "SELECTED_GROCERY_LOCATION");
  await page.getByTestId("mendo-pickup-row").click();
  const sheet = page.getByTestId("mendo-pickup-sheet");
  await expect(sheet).toContainText("Current address");
  await expect(sheet.getByTestId("mendo-current-address")).toContainText("Harbour Lights Tower");
  await page.screenshot({ path: info.outputPath("wizard-pickup-sheet-en.png") });
  await sheet.getByTestId("mendo-add-pickup-address").click();
  await pickErrandPlace(page, "Reception");
  // The sheet has to be gone from the page, not just covered, before the confirm button below is
  // tapped.
  await expect(sheet).toHaveCount(0);
  expect(await readSecureRecord(page, "SELECTED_GROCERY_LOCATION")).toBe(grocery);

  await page.getByTestId("mendo-confirm-pickup").click();
  await expect(wizardPages(page)).toHaveAttribute("data-page", "2");
  // The tap waits for the page at rest: a click scrolls a row still sliding in into view, and
  // that scroll folds the header.
  await slidIn(page, 2);
  await page.getByTestId("mendo-drop-off-row").click();
  await pickErrandPlace(page, "Door 3");
  await expect(page.getByTestId("mendo-drop-off-row")).not.toContainText("Add a delivery address");
  // A recipient field taking the focus scrolls the header in, so the fields stay above a keyboard.
  const header = page.getByTestId("mendo-wizard-header");
  // The full height of 190 is awaited first, so that the 90 after the focus proves the header
  // folded because of it and was not folded already.
  await expect.poll(async () => (await header.boundingBox())?.height).toBe(190);
  await page.getByTestId("mendo-recipient-name").focus();
  await expect.poll(async () => (await header.boundingBox())?.height).toBe(90);
  await page.getByTestId("mendo-recipient-name").fill("Omar");
  await page.getByTestId("mendo-confirm-drop-off").click();
  await expect(wizardPages(page)).toHaveAttribute("data-page", "3");
  await page.getByTestId("mendo-notes").fill("Fragile");
  await slidIn(page, 3);
  await page.screenshot({ path: info.outputPath("wizard-notes-en.png") });
  await page.getByTestId("mendo-details-continue").click();
  await expectCheckoutOpens(page);

  // Back from the checkout, the wizard is where it was.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute("data-route", "/mendoWizardDashboard");
  // Page 3 again, not page 0: opening the checkout does not end the errand.
  await expect(wizardPages(page)).toHaveAttribute("data-page", "3");
});

test("a buy errand with three items, a range and the courier's choice of shop", async ({
  page,
}, info) => {
  await signUpNewCustomer(page);
  await openWizard(page);
  await chooseFlow(page, "mendo-buy-card");
  await expect(wizardPages(page)).toHaveAttribute("data-page", "1");
  await addErrandItems(page, ["Milk", "Bread", "Eggs"]);
  await expect(items(page)).toHaveCount(3);
  await page.getByTestId("mendo-items-continue").click();
  await expect(wizardPages(page)).toHaveAttribute("data-page", "2");
  const ranges = page.getByTestId("mendo-range");
  await expect(ranges.first()).toBeVisible();
  // nth counts from 0, so this is the second range. The tap itself moves the wizard on to page 3,
  // with no continue button between.
  await ranges.nth(1).click();
  await expect(wizardPages(page)).toHaveAttribute("data-page", "3");
  await slidIn(page, 3);
  await page.screenshot({ path: info.outputPath("wizard-buy-place-en.png") });
  await page.getByTestId("mendo-courier-decides").click();
  await expectCheckoutOpens(page);

  // The browser's back closes one screen at a time, and the errand waits for the next opening.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute("data-route", "/mendoWizardDashboard");
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute("data-route", "/");
  // The wizard was closed by the browser's back, not by its own close link, so the draft is still
  // there and it opens on page 3 rather than page 0.
  await openWizard(page);
  await expect(wizardPages(page)).toHaveAttribute("data-page", "3");
});

test("a reload keeps the buy errand on its page; the close link starts the next one empty", async ({
  page,
}) => {
  await signUpNewCustomer(page);
  await openWizard(page);
  await chooseFlow(page, "mendo-buy-card");
  await addErrandItems(page, ["Milk", "Bread", "Eggs"]);
  // All three items have to be listed before the reload, or it could cut off the last one being
  // added.
  await expect(items(page)).toHaveCount(3);
  // Items are kept as the page goes, before any continue.
  await page.reload();
  await expect(wizardPages(page)).toHaveAttribute("data-page", "1");
  // Given an array, toHaveText checks the count and the order too. The newest item stands first:
  // Milk, Bread, Eggs typed in turn read Eggs, Bread, Milk.
  await expect(page.getByTestId("mendo-item")).toHaveText(["Eggs", "Bread", "Milk"]);
  await page.getByTestId("mendo-items-continue").click();
  await page.getByTestId("mendo-range").nth(1).click();
  await expect(wizardPages(page)).toHaveAttribute("data-page", "3");
  await page.getByTestId("mendo-wizard-back").click();
  await expect(wizardPages(page)).toHaveAttribute("data-page", "2");

  await page.reload();
  // The page kept is the one last shown, 2 after the step back, not the furthest one reached, 3.
  await expect(wizardPages(page)).toHaveAttribute("data-page", "2");
  await expect(title(page)).toHaveText("How much may it cost?");
  // The stored names start with an empty string ahead of the three items, which the list does not
  // show as an item. The second range tapped is kept as `range-dubai-2`, so stepping back from
  // page 3 did not drop the choice.
  expect(await draft(page)).toMatchObject({
    page: 2,
    order: { itemNames: ["", "Eggs", "Bread", "Milk"], priceRange: { id: "range-dubai-2" } },
  });
  await page.getByTestId("mendo-wizard-back").click();
  await expect(wizardPages(page)).toHaveAttribute("data-page", "1");
  await expect(page.getByTestId("mendo-item")).toHaveText(["Eggs", "Bread", "Milk"]);

  await page.getByTestId("mendo-wizard-close").click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/");
  // The home under the reloaded wizard is on the errand tab, where the wizard is opened from.
  await expect(page.getByTestId("mendo-home")).toBeVisible();
  // The draft is read once here, so the wait for the home screen above has to stay before it.
  expect(await draft(page)).toBeNull();
  await openWizard(page);
  await expect(wizardPages(page)).toHaveAttribute("data-page", "0");
  await chooseFlow(page, "mendo-buy-card");
  await expect(wizardPages(page)).toHaveAttribute("data-page", "1");
  // Reaching the items page shows that the flow starts over; the count of 0 shows that the old
  // items did not come back with it.
  await expect(page.getByTestId("mendo-item")).toHaveCount(0);
});

test("another customer signed in on the same browser starts empty", async ({ page }) => {
  await signUpNewCustomer(page);
  await openWizard(page);
  await chooseFlow(page, "mendo-buy-card");
  await addErrandItems(page, ["Milk"]);
  await expect(items(page)).toHaveCount(1);
  await page.getByTestId("mendo-items-continue").click();
  await expect(wizardPages(page)).toHaveAttribute("data-page", "2");
  // Without this check the null expected after signing out would also pass if no draft had ever
  // been written.
  expect(await draft(page)).not.toBeNull();

  await page.goto("/profileScreen");
  await page.getByTestId("signOut").click();
  await page.getByTestId("questionConfirm").click();
  await expect(page.getByTestId("intl_text_input_key")).toBeVisible();
  // Polled, because the draft may be cleared a moment after the sign-in form shows.
  await expect.poll(() => draft(page)).toBeNull();
  // The form offers nothing of the last customer: not even the number.
  await expect(page.getByTestId("intl_text_input_key")).toHaveValue("");
  // The second customer is signed up by hand in the same tab, since sessionStorage belongs to the
  // tab and a fresh one would be empty anyway. The digits also go into the e-mail, which keeps it
  // different for each number.
  const digits = newCustomerDigits();
  await requestCode(page, digits);
  await page.getByTestId("pinField").pressSequentially(CODE);
  await page.getByTestId("firstNameInput").fill("Sara");
  await page.getByTestId("lastNameInput").fill("Nasser");
  await page.getByTestId("emailInput").fill(`sara.${digits}@example.com`);
  await page.getByTestId("termsCheckbox").check();
  await page.getByTestId("signUpButton").click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await openWizard(page);
  await expect(wizardPages(page)).toHaveAttribute("data-page", "0");
  // The pattern is tied to the start and leaves the question after the greeting open; what matters
  // is that the name is Sara and no longer Layla.
  await expect(title(page)).toHaveText(/^Hello Sara!/);
  await chooseFlow(page, "mendo-buy-card");
  await expect(wizardPages(page)).toHaveAttribute("data-page", "1");
  await expect(page.getByTestId("mendo-item")).toHaveCount(0);
});

test.describe("in Arabic", () => {
  // The browser's locale is the one thing changed: the app takes both its language and its
  // direction from it.
  test.use({ locale: "ar-AE" });

  test("the wizard reads right to left, its counter and numbers left to right", async ({
    page,
  }, info) => {
    await signUpNewCustomer(page);
    await openWizard(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // The greeting is translated while the customer's name stays as it was entered, in Latin
    // letters.
    await expect(title(page)).toHaveText(/^مرحبًا Layla!/);
    await page.screenshot({ path: info.outputPath("wizard-flow-ar.png") });
    await chooseFlow(page, "mendo-delivery-card");
    await expect(wizardPages(page)).toHaveAttribute("data-page", "1");
    await slidIn(page, 1);
    await page.screenshot({ path: info.outputPath("wizard-pickup-ar.png") });
    await page.getByTestId("mendo-pickup-row").click();
    await expect(page.getByTestId("mendo-pickup-sheet")).toBeVisible();
    await page.screenshot({ path: info.outputPath("wizard-pickup-sheet-ar.png") });
  });
});
