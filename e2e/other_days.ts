import { spawn } from "node:child_process";
import os from "node:os";
import { TODAY_ANCHOR_ENV, TODAY_ENV } from "../devserver/moved_today";

/**
 * Runs the browser tests whose screens or fixtures depend on the calendar again on days whose
 * next few days cross a month in Dubai (UTC+4), where a test that read today's date would fail;
 * the suite itself runs on the real day. The days run side by side, each with its own devserver,
 * results folder and a share of the cores. Extra arguments go to Playwright.
 */
const DAYS: readonly (readonly [today: string, why: string])[] = [
  ["2027-01-29T20:15:00Z", "00:15 on 30 January in Dubai, still 29 January in UTC"],
  ["2026-12-30T19:30:00Z", "23:30 on 30 December in Dubai"],
  ["2028-02-27T08:00:00Z", "27 February of a leap year"],
];

const SPECS = [
  // Delivery days and slots of the subscription.
  "my_drovo_checkout",
  "my_drovo_road",
  "subscription_booking",
  // Opening moments of the store and the errands.
  "grocery_home",
  "mendo_home",
  // Plans' periods, loyalty months, the ride history's days, cards' expiry years.
  "plans",
  "loyalty_referral",
  "rental_history",
  "ride_summary",
  "card_entry",
].map((name) => `e2e/${name}.spec.ts`);

const workers = Math.max(2, Math.floor(os.availableParallelism() / 5));

function runOn(today: string, index: number): Promise<{ ok: boolean; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, [TODAY_ENV]: today };
  // Each run anchors its own moved clock.
  delete env[TODAY_ANCHOR_ENV];
  const args = ["playwright", "test", "-c", "e2e/playwright.config.ts"];
  args.push(`--workers=${workers}`, `--output=test-results/day-${index + 1}`, "--reporter=list");
  const child = spawn("npx", [...args, ...SPECS, ...process.argv.slice(2)], { env });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on("close", (code) => resolve({ ok: code === 0, output })));
}

const runs = await Promise.all(DAYS.map(([today], index) => runOn(today, index)));
let failed = 0;
runs.forEach(({ ok, output }, index) => {
  const [today, why] = DAYS[index]!;
  console.log(`\nThe browser tests that depend on the day, on ${today}: ${why}\n${output}`);
  if (!ok) failed++;
});
if (failed > 0) {
  console.error(`The day-dependent browser tests failed on ${failed} of ${DAYS.length} days.`);
  process.exit(1);
}
