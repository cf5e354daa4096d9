/*
 * Drives card entry from typing to its closing value, through the provider's answer, the issuer's
 * page in a frame and, for iyzico, repeated status asks. A test opens the route, which yields the
 * new customer's phone number, fills the form, answers the issuer and compares the list of results
 * the harness prints. The position given at opening decides which provider's form appears. Tests
 * that wait on status rounds install a fake clock before the page loads and let roundsUntil move
 * it, so minutes of waiting pass quickly.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import type { DevServerControl } from "../devserver/control_client";
import { futureExpiry } from "./support/card_entry";
import { suiteNow } from "./support/today";
import { testOnOwnDevserver } from "./support/welcome_app";

// Card entry against the devserver, on the route harness: the app's own providers under a page
// that signs a new customer up for every test. Checkout in Dubai, iyzico in Istanbul, both with
// the issuers' 3-D Secure pages on the providers' own origin.

// A devserver of this file's own: the scripted 3-D Secure rounds are the whole server's.
const test = testOnOwnDevserver;
// Runs the tests in order in one worker, so pending rounds scripted by one test are not used up by
// another running beside it. After a failure the remaining tests are skipped.
test.describe.configure({ mode: "serial" });

const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };
const SUCCESS = "TransactionStatus.success";
const STATUS = "/api.PaymentMethodService/GetThreeDSStatus";

/** Opens a route on the harness as a new customer; answers the customer's phone number. */
async function openRoute(page: Page, route: string, at?: typeof ISTANBUL): Promise<string> {
  // Set before the navigation, so the page already finds this position when it first asks. Without
  // one, the context keeps the position it has.
  if (at) await page.context().setGeolocation(at);
  await page.goto(`/route_harness.html?route=${encodeURIComponent(route)}`);
  // The phone number below is read once without retrying, so the harness must have finished
  // signing the customer up first.
  await expect(page.getByTestId("harness_status")).toHaveText("ready");
  return (await page.getByTestId("harness_phone").textContent()) ?? "";
}

/** Card entry opened by itself, so the harness shows what it closes with. */
async function openCardEntry(page: Page, at?: typeof ISTANBUL): Promise<string> {
  const phone = await openRoute(page, "/creditCardEntry", at);
  await expect(page.getByTestId("CreditCardEntryScreen")).toBeVisible();
  return phone;
}

/**
 * Types key by key, so the form's own formatting runs as it does for a person: the digits 042 end
 * up as 04/2. The keys are added to what a field already holds, so this expects an empty form.
 */
async function typeCard(page: Page, number: string, expiry = futureExpiry(), cvv = "123") {
  await page.getByTestId("cardInput").pressSequentially(number);
  await page.getByTestId("expiryInput").pressSequentially(expiry);
  await page.getByTestId("cvcInput").pressSequentially(cvv);
  await page.getByTestId("nameInput").pressSequentially("Layla Haddad");
}

/**
 * Replaces the number alone; expiry, code and name stay from the earlier typeCard.
 */
async function typeNumber(page: Page, number: string) {
  await page.getByTestId("cardInput").fill("");
  await page.getByTestId("cardInput").pressSequentially(number);
}

/**
 * A frame locator is resolved at each use, so it can be built before the issuer's page is open and
 * still works after that page has been replaced.
 */
const issuerFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view-frame"]');

async function answerIssuer(page: Page, code: string) {
  await issuerFrame(page).getByLabel("One-time code").fill(code);
  await issuerFrame(page).getByRole("button", { name: "Submit" }).click();
}

/**
 * The screen must be gone and the list must match whole, so a second result would fail the check
 * as surely as a missing one.
 */
async function expectClosedWith(page: Page, results: readonly unknown[]) {
  await expect(page.getByTestId("CreditCardEntryScreen")).toHaveCount(0);
  await expect(page.getByTestId("harness_results")).toHaveText(JSON.stringify(results));
}

test("the selection's card row opens card entry", async ({ page }) => {
  await openRoute(page, "/paymentMethodSelection");
  await expect(page.getByTestId("PaymentMethodSelection")).toBeVisible();
  await page.getByTestId("creditCardRow").click();
  await expect(page.getByTestId("CreditCardEntryScreen")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("PaymentMethodSelection")).toBeVisible();
});

test("a Checkout card without 3-D Secure is added", async ({ page }) => {
  await openCardEntry(page);
  await expect(page.getByTestId("emailInput")).toHaveCount(0);
  await typeCard(page, "4242424242424242");
  await expect(page.getByTestId("cardInput")).toHaveValue("4242 4242 4242 4242");
  await page.getByTestId("addCardButton").click();
  await expectClosedWith(page, [SUCCESS]);
});

test("a Checkout card passes 3-D Secure with 1234 and fails with another code", async ({
  page,
}) => {
  await openCardEntry(page);
  await typeCard(page, "4000000000003220");
  await page.getByTestId("addCardButton").click();
  // The refused code leaves the form filled, so the second attempt below presses the button again
  // without typing anything.
  await answerIssuer(page, "9999");
  await expect(page.getByText("We could not add your card. Please try again.")).toBeVisible();
  await expect(page.getByTestId("cardInput")).toHaveValue("4000 0000 0000 3220");

  await page.getByTestId("addCardButton").click();
  await answerIssuer(page, "1234");
  await expectClosedWith(page, [SUCCESS]);
});

test("bad input: 15 characters enable the button but fail; a wrong check digit is told on the form; the backend's refusal is told", async ({
  page,
}) => {
  const tokenised: string[] = [];
  // Listens from before the form opens and keeps just the requests for /tokens, the path where a
  // card number would leave the page.
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/tokens") tokenised.push(request.url());
  });
  await openCardEntry(page);
  // Twelve digits grouped like an Amex number take 14 characters with their two spaces, one short
  // of the 15 that enable the button.
  await typeCard(page, "378282246310");
  await expect(page.getByTestId("addCardButton")).toBeDisabled();

  // A number whose check digit is wrong never reaches the provider: the form says so at once.
  await typeNumber(page, "4242424242424241");
  await expect(page.getByText("Invalid card number")).toBeVisible();
  await expect(page.getByTestId("addCardButton")).toBeDisabled();
  // A normal click would wait for the button to become enabled until the test timed out; force
  // presses it as it is, to show that no token request follows.
  await page.getByTestId("addCardButton").click({ force: true });
  expect(tokenised).toEqual([]);

  // Thirteen digits shown as 3782 822463 105 make 15 characters. Their check digit is sound, as
  // the Luhn sum is 60, while the number above gave 79. The form therefore lets this one through,
  // and the message appears only after the click.
  await typeNumber(page, "3782822463105");
  await expect(page.getByTestId("cardInput")).toHaveValue("3782 822463 105");
  await expect(page.getByTestId("addCardButton")).toBeEnabled();
  await page.getByTestId("addCardButton").click();
  await expect(page.getByText("Invalid card number")).toBeVisible();

  // The backend's refusal, in its own translated words.
  await typeNumber(page, "4000000000000002");
  await page.getByTestId("addCardButton").click();
  await expect(page.getByText("Your bank declined this card", { exact: false })).toBeVisible();
  // The banner stands below the header: its back arrow stays in reach.
  const back = await page.getByRole("button", { name: "Back", exact: true }).boundingBox();
  const shown = await page.locator(".in-app-notification-banner").boundingBox();
  expect(shown!.y).toBeGreaterThanOrEqual(back!.y + back!.height);
  await expect(page.getByTestId("nameInput")).toHaveValue("Layla Haddad");
});

test("Amex takes a 4-digit code; 04/2 passes the form but the provider finds it expired", async ({
  page,
}) => {
  await openCardEntry(page);
  // Three expiry digits leave the year at a single 2. The form accepts that, so the complaint has
  // to come from the provider's answer.
  await typeCard(page, "378282246310005", "042", "1234");
  await expect(page.getByTestId("cvcInput")).toHaveValue("1234");
  await expect(page.getByTestId("expiryInput")).toHaveValue("04/2");
  await page.getByTestId("addCardButton").click();
  await expect(page.getByText("The card has expired")).toBeVisible();
  // Checked after the provider's message is visible, when the form has already had its chance to
  // object; earlier, a count of 0 would prove nothing.
  await expect(page.getByText("Invalid expiry date")).toHaveCount(0);
  await page.getByRole("button", { name: "close" }).click();
  await page.getByTestId("expiryInput").fill("");
  await page.getByTestId("expiryInput").pressSequentially(futureExpiry(4));
  await page.getByTestId("addCardButton").click();
  await expectClosedWith(page, [SUCCESS]);
});

test.describe("the registration call failing", () => {
  // The first fault carries a message, which must be shown word for word. The second has none, so
  // the app's own text for the code is expected.
  const cases: [string, { code: Code; message?: string }, string][] = [
    [
      "with 14",
      { code: Code.Unavailable, message: "Card registration is down for maintenance" },
      "Card registration is down for maintenance",
    ],
    [
      "with 4",
      { code: Code.DeadlineExceeded },
      "The request took too long. Please check your connection and try again.",
    ],
  ];
  for (const [name, fault, text] of cases) {
    test(`${name} says so and keeps the form`, async ({ page, devserver }) => {
      const phoneNumber = await openCardEntry(page);
      // Bound to this customer's number, which is known only after the form has opened. It is
      // still in time, because the registration call goes out when the card is added.
      await devserver.fault({
        method: "/api.PaymentMethodService/AddMethodThreeDS",
        phoneNumber,
        ...fault,
      });
      await typeCard(page, "4242424242424242");
      await page.getByTestId("addCardButton").click();
      await expect(page.getByText(text)).toBeVisible();
      await expect(page.getByTestId("cardInput")).toHaveValue("4242 4242 4242 4242");
      // Enabled again, so the customer can retry with the same details.
      await expect(page.getByTestId("addCardButton")).toBeEnabled();
    });
  }
});

test.describe("in Istanbul", () => {
  // Waits for the e-mail field first, since the form without it belongs to the other provider, and
  // leaves the page at the issuer's step.
  async function iyzicoCard(page: Page) {
    await expect(page.getByTestId("emailInput")).toBeVisible();
    await typeCard(page, "5890040000000016");
    await page.getByTestId("emailInput").fill("layla@example.com");
    await page.getByTestId("addCardButton").click();
  }

  test("an iyzico card: e-mail field, 3-D Secure, two pending rounds, success", async ({
    page,
    devserver,
  }) => {
    // Two pending answers and then the final one make three status asks, the number checked at the
    // end of the test.
    await devserver.threeDSPendingRounds(2);
    // Installed before the page loads, so the app's timers are created on the clock that
    // roundsUntil moves.
    await page.clock.install({ time: suiteNow() });
    await openCardEntry(page, ISTANBUL);
    await iyzicoCard(page);
    await answerIssuer(page, "1234");
    // Filtering by the success text gives a locator that matches nothing until the result is
    // printed, which serves as the stop signal. The exact comparison follows once the rounds are
    // over.
    const results = page.getByTestId("harness_results");
    await roundsUntil(page, devserver, results.filter({ hasText: SUCCESS }));
    await expect(results).toHaveText(JSON.stringify([SUCCESS]));
    expect(await devserver.received(STATUS)).toHaveLength(3);
  });

  test("an iyzico card failing 3-D Secure says so; back from the page keeps the form", async ({
    page,
    devserver,
  }) => {
    await page.clock.install({ time: suiteNow() });
    await openCardEntry(page, ISTANBUL);
    await iyzicoCard(page);
    await expect(page.getByTestId("IyzicoThreeDSWebViewScreen")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("cardInput")).toHaveValue("5890 0400 0000 0016");

    // Back from the issuer's page kept the card, so pressing the button starts a new attempt
    // without typing.
    await page.getByTestId("addCardButton").click();
    await issuerFrame(page).getByRole("button", { name: "Fail" }).click();
    // The failure is known at a later status round, after the issuer's answer.
    await roundsUntil(page, devserver, page.getByText("Card verification failed"));
    await expect(page.getByText("Card verification failed")).toBeVisible();
    await expect(page.getByTestId("nameInput")).toHaveValue("Layla Haddad");
  });

  test("status rounds give up after two minutes of the page's clock", async ({
    page,
    devserver,
  }) => {
    // Far more pending answers than fit: at one ask every 3 s, two minutes hold about 40, so the
    // rounds end by the app's limit and not by an answer.
    await devserver.threeDSPendingRounds(1000);
    await page.clock.install({ time: suiteNow() });
    await openCardEntry(page, ISTANBUL);
    await iyzicoCard(page);
    await answerIssuer(page, "1234");
    const givenUp = page.getByText("Your bank has not confirmed the card yet", { exact: false });
    await roundsUntil(page, devserver, givenUp);
    await expect(givenUp).toBeVisible();
    await expect(page.getByTestId("CreditCardEntryScreen")).toBeVisible();
    // No round after giving up.
    const asked = (await devserver.received(STATUS)).length;
    // Thirty seconds would have room for ten more rounds, so an unchanged count shows that the
    // asking has stopped.
    await page.clock.fastForward(30_000);
    expect(await devserver.received(STATUS)).toHaveLength(asked);
  });

  test("an issuer's page that never comes is told after 20 s; one that comes is not", async ({
    page,
  }) => {
    await page.clock.install({ time: suiteNow() });
    // The issuer's page starts but never finishes loading: its picture is never answered. (A
    // navigation left pending instead stalls the clock's jump, which is run in every frame.)
    await page.route("**/3ds/iyzico/**", (route) =>
      route.fulfill({ contentType: "text/html", body: '<img src="/stalled.png" alt="">' }),
    );
    // The handler neither fulfils nor aborts the request, so the picture stays pending and the
    // frame's load event does not fire.
    await page.route("**/stalled.png", () => {});
    // Set up before the steps that cause the request and awaited after them, so it cannot be
    // missed however soon it comes.
    const stalled = page.waitForRequest("**/stalled.png");
    await openCardEntry(page, ISTANBUL);
    await iyzicoCard(page);
    // The clock may jump only once the frame is known to be loading; 21 s then goes just past the
    // 20 s limit.
    await stalled;
    await page.clock.fastForward(21_000);
    await expect(page.getByTestId("dialogTitle")).toHaveText("Unable to complete the payment");
    await page.getByTestId("dialogOk").click();
    await expect(page.getByTestId("IyzicoThreeDSWebViewScreen")).toBeVisible();

    await page.getByRole("button", { name: "Back" }).click();
    // Takes both handlers away, so the next attempt reaches the devserver's own issuer page.
    await page.unrouteAll();
    await page.getByTestId("addCardButton").click();
    await expect(issuerFrame(page).getByLabel("One-time code")).toBeVisible();
    // The same 21 s as before, this time after the page has come, must bring no dialog.
    await page.clock.fastForward(21_000);
    await expect(page.getByTestId("dialogTitle")).toHaveCount(0);
  });
});

/**
 * Moves the page's clock on by a round each time the last status answer is in, until `shown`
 * shows: after each answer the page waits 3 s of it before it asks again. A move made before
 * that answer was in moves nothing, so it is made again until the next ask comes.
 */
async function roundsUntil(page: Page, devserver: DevServerControl, shown: Locator): Promise<void> {
  const asked = async () => (await devserver.received(STATUS)).length;
  // Two minutes at 3 s a round are 40 rounds, so 45 leaves a margin. Running out of rounds throws
  // nothing, which is why callers check for the expected text themselves afterwards.
  for (let round = 1; round <= 45; round++) {
    await expect
      .poll(
        async () => {
          // Round 3, for example, is reached once the server has received three asks. The
          // comparison is "at least", because another ask can arrive between two polls.
          if ((await asked()) >= round || (await shown.isVisible())) return true;
          await page.clock.fastForward(3_000);
          return false;
        },
        { intervals: [50] },
      )
      .toBe(true);
    // The awaited text may have ended the poll, and then the clock must not move on any further.
    if (await shown.isVisible()) return;
    await page.clock.fastForward(3_000);
  }
}
