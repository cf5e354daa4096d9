/*
 * Drives the phone number field on its harness page and compares what the field shows with the
 * number, dial code and validity the harness reports. Both tests start through the same opening
 * step, which begins collecting uncaught page errors and hands the list back. They end by
 * expecting that list to be empty, so a thrown error fails a test even when the visible texts are
 * right.
 */
import { expect, type Page } from "@playwright/test";
import { harnessUrl } from "./harness/harness_url";
import { test } from "./support/today";

/**
 * The listener is attached before the navigation, so errors thrown while the page loads are caught
 * too. The returned array keeps filling during the test and means something only when read at the
 * end.
 */
async function open(page: Page): Promise<string[]> {
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  await page.goto(harnessUrl());
  await expect(page.getByTestId("intl_dropdown_key")).toHaveText("+971");
  return failures;
}

const field = (page: Page) => page.getByTestId("intl_text_input_key");
const valid = (page: Page) => page.getByTestId("harness_valid");
const validate = (page: Page) => page.getByRole("button", { name: "Validate" }).click();

test("validation follows the typed number and the country picked through search", async ({
  page,
}) => {
  const failures = await open(page);

  await field(page).pressSequentially("501234567");
  await expect(valid(page)).toHaveText("true");
  await expect(page.getByTestId("harness_number")).toHaveText("+971501234567");

  await page.getByTestId("intl_dropdown_key").click();
  const search = page.getByTestId("intl_search_input_key");
  await expect(search).toBeFocused();
  // The spaces around the term must not spoil the search.
  await search.fill(" tur ");
  const rows = page.locator('[data-testid^="intl_country_"]');
  await expect(rows).toHaveCount(3);
  await page.getByTestId("intl_country_TR_key").click();

  await expect(search).toBeHidden();
  await expect(page.getByTestId("intl_dropdown_key")).toHaveText("+90");
  await expect(page.getByTestId("intl_dropdown_key").locator("img")).toHaveAttribute(
    "src",
    /flags\/tr\.png$/,
  );
  // Nothing was retyped: 501234567 passed under +971 and is now judged under +90.
  await expect(valid(page)).toHaveText("false");
  await validate(page);
  await expect(page.getByRole("alert")).toHaveText("Invalid phone number");

  await field(page).fill("");
  await field(page).pressSequentially("5321234567");
  await expect(valid(page)).toHaveText("true");
  await expect(page.getByTestId("harness_number")).toHaveText("+905321234567");
  await expect(page.getByTestId("harness_dial_code")).toHaveText("+90");
  await validate(page);
  await expect(page.getByRole("alert")).toBeHidden();
  await expect(page.getByTestId("harness_form_error")).toHaveText("none");
  expect(failures).toEqual([]);
});

test("bad input ends in the field's message, never in an error", async ({ page }) => {
  const failures = await open(page);

  await field(page).pressSequentially("50abc-1");
  await expect(field(page)).toHaveValue("501");

  // Unlike typed keys, fill sets the whole value at once. The plus and spaces go, and 44 does not
  // switch the country: the result is +971 followed by all twelve digits.
  await field(page).fill("+44 7400 123456");
  await expect(field(page)).toHaveValue("447400123456");
  await expect(page.getByTestId("harness_number")).toHaveText("+971447400123456");
  await expect(valid(page)).toHaveText("false");

  // Of these 19 digits the first 15 stay.
  await field(page).fill("9715012345678901234");
  await expect(field(page)).toHaveValue("971501234567890");
  await field(page).press("End");
  await field(page).press("5");
  await expect(field(page)).toHaveValue("971501234567890");

  await validate(page);
  await expect(page.getByRole("alert")).toHaveText("Invalid phone number");
  expect(failures).toEqual([]);
});
