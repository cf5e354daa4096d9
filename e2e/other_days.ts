import { spawnSync } from "node:child_process";
import { TODAY_ANCHOR_ENV, TODAY_ENV } from "../devserver/moved_today";

/**
 * Runs the browser tests that depend on the day again on days whose next few days cross a month
 * in Dubai (UTC+4), where a test that reads today's date would fail; the suite itself runs on the
 * real day. Extra arguments go to Playwright.
 */
const DAYS: readonly (readonly [today: string, why: string])[] = [
  ["2027-01-29T20:15:00Z", "00:15 on 30 January in Dubai, still 29 January in UTC"],
  ["2026-12-30T19:30:00Z", "23:30 on 30 December in Dubai"],
  ["2028-02-27T08:00:00Z", "27 February of a leap year"],
];

/** The spec files whose screens or fixtures depend on today's date. */
const SPECS = [
  "my_drovo_checkout",
  "my_drovo_road",
  "subscription_booking",
  "grocery_home",
  "mendo_home",
  "plans",
  "add_credits",
  "ride_summary",
  "rental_history",
].map((name) => `e2e/${name}.spec.ts`);

let failed = 0;
for (const [today, why] of DAYS) {
  console.log(`\nThe browser tests that depend on the day, on ${today}: ${why}`);
  const env: NodeJS.ProcessEnv = { ...process.env, [TODAY_ENV]: today };
  // Each run anchors its own moved clock.
  delete env[TODAY_ANCHOR_ENV];
  const run = spawnSync(
    "npx",
    ["playwright", "test", "-c", "e2e/playwright.config.ts", ...SPECS, ...process.argv.slice(2)],
    { stdio: "inherit", env },
  );
  if (run.status !== 0) failed++;
}
if (failed > 0) {
  console.error(`\nThe day-dependent browser tests failed on ${failed} of ${DAYS.length} days.`);
  process.exit(1);
}
