/*
 * Checks the content security policy from both ends: in the headers of plain answers, then in a
 * running page that gathers what the browser reports as blocked. The header test takes the built
 * script's address out of the index page, so it follows whatever name the build gave the file. The
 * page test attaches its console listener and its init script before the first navigation, because
 * a violation during start would otherwise go unrecorded.
 */
import { expect, test } from "./support/fixtures";
import { skipToPhoneSignIn } from "./support/welcome";

const REQUIRED = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "strict-origin-when-cross-origin",
};

test("every kind of answer carries the browser policy", async ({ request }) => {
  const index = await request.get("/");
  const script = /<script[^>]*\ssrc="([^"]+)"/.exec(await index.text())?.[1];
  expect(script).toBeTruthy();

  for (const path of ["/", script!, "/remote-config.json", "/__devserver/received"]) {
    const headers = (await request.get(path)).headers();
    expect(headers, path).toMatchObject(REQUIRED);
    const policy = headers["content-security-policy"] ?? "";
    expect(policy, path).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy, path).toContain("frame-ancestors 'none'");
    expect(policy, path).toContain("style-src 'self';");
    // The opening quote in 'unsafe-eval' keeps the permitted 'wasm-unsafe-eval' from matching, and
    // [^;]* stops at the end of a directive, so unsafe-inline counts only inside script-src or
    // default-src.
    expect(policy, path).not.toMatch(/'unsafe-eval'|(script|default)-src[^;]*unsafe-inline/);
  }
  // The build keeps its source maps for crash decoding, but none is served or pointed at.
  expect(await (await request.get(script!)).text()).not.toContain("sourceMappingURL");
  expect((await request.get(`${script!}.map`)).status()).toBe(404);
});

test("the app runs under the policy without a violation", async ({ page }) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    // Init scripts run in frames too, so a violation inside the terms frame is also logged and
    // reaches the same console listener.
    document.addEventListener("securitypolicyviolation", (event) =>
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });

  await page.goto("/");
  await skipToPhoneSignIn(page);
  // The terms open in a frame of the app's own origin.
  await page.getByTestId("termsLink").click();
  const frame = page.frameLocator('[data-testid="terms-panel"] iframe');
  await expect(frame.locator("h1")).toBeVisible();

  expect(violations).toEqual([]);
});
