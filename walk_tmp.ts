/*
 * Drives a phone-sized browser through sign-in, the profile screen and its name and email edits,
 * saving screenshots along the way under names that carry the language. The pictures are not
 * compared with anything. The steps share one page and continue from the screen the previous one
 * left, so their order matters, and signOut is pressed last.
 */
import { chromium } from "@playwright/test";
import { findChromium } from "/work/wt/i22/e2e/support/chromium";

const base = "http://127.0.0.1:8122";
/**
 * Only "ar" changes the locale: "fr" would still run as en-US, though its file names would carry
 * fr.
 */
const lang = process.argv[2] ?? "en";
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  locale: lang === "ar" ? "ar-AE" : "en-US",
  permissions: ["geolocation"],
  geolocation: { latitude: 25.2, longitude: 55.27 },
});
const page = await context.newPage();
// Errors thrown inside the page are only logged; they do not stop the walk.
page.on("pageerror", (e) => console.log("pageerror", e.message));
await page.goto(base + "/");
await page.getByTestId("skip1").click();
await page.getByTestId("intl_text_input_key").pressSequentially("501234567");
await page.getByTestId("loginButton").click();
await page.getByTestId("pinField").pressSequentially("1234");
await page.getByTestId("home-screen").waitFor();
await page.getByTestId("tab-PROFILE").click();
await page.getByTestId("profileScreen").waitFor();
await page.waitForTimeout(1500);
await page.screenshot({ path: `/tmp/i22_profile_${lang}.png` });
await page.getByTestId("profileScreen").evaluate((e) => (e.scrollTop = 85));
await page.waitForTimeout(300);
await page.screenshot({ path: `/tmp/i22_profile_${lang}_85.png` });
// Back to the top after the 85-pixel scroll, so the edit starts from the unscrolled profile.
await page.getByTestId("profileScreen").evaluate((e) => (e.scrollTop = 0));
await page.getByTestId("accountName-action").click();
await page.waitForTimeout(1700);
await page.screenshot({ path: `/tmp/i22_edit_${lang}.png` });
await page.getByTestId("editUserDetailInput").fill("Layla Noor");
await page.getByTestId("editUserDetailConfirm").click();
await page.waitForTimeout(800);
await page.screenshot({ path: `/tmp/i22_banner_${lang}.png` });
await page.getByTestId("accountEmail-action").click();
await page.waitForTimeout(1700);
// Without an @ this is no email address, so the next picture records how the form answers bad
// input.
await page.getByTestId("editUserDetailInput").fill("abc");
await page.getByTestId("editUserDetailConfirm").click();
await page.waitForTimeout(300);
await page.screenshot({ path: `/tmp/i22_email_bad_${lang}.png` });
await page.keyboard.press("Escape");
await page.goBack();
await page.waitForTimeout(500);
await page.getByTestId("signOut").click();
await page.waitForTimeout(300);
await page.screenshot({ path: `/tmp/i22_signout_${lang}.png` });
await browser.close();
