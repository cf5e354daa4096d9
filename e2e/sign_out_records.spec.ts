import { expect, type Page } from "@playwright/test";
import { openHome, takeEveryLine } from "./support/every_line_road";
import { readSecureRecord } from "./support/signed_in_session";
import { serialRoadAtMarina } from "./support/welcome_app";

// One new customer goes far enough on every line that each keeps its record, then signs out:
// every key the page keeps (every IndexedDB database and store, localStorage, sessionStorage) is
// listed, and none may be the customer's.
const test = serialRoadAtMarina(300_000);

/** One stored entry: where, its key, and its value as text (a sealed record opened). */
interface StoredEntry {
  readonly where: string;
  readonly key: string;
  readonly value: string;
}

const SECURE_RECORDS = "drovo-secure-storage/records";

/** Every entry of every store the page can reach. */
async function everyStoredEntry(page: Page): Promise<StoredEntry[]> {
  const entries = await page.evaluate(async () => {
    const found: { where: string; key: string; value: string }[] = [];
    for (const [where, storage] of [
      ["localStorage", localStorage],
      ["sessionStorage", sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        found.push({ where, key, value: storage.getItem(key) ?? "" });
      }
    }
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name!));
      try {
        for (const store of db.objectStoreNames) {
          const read = db.transaction(store).objectStore(store);
          const [keys, values] = await Promise.all([done(read.getAllKeys()), done(read.getAll())]);
          keys.forEach((key, index) => {
            let value: string;
            try {
              value = JSON.stringify(values[index]) ?? "";
            } catch {
              value = String(values[index]);
            }
            found.push({ where: `${name}/${store}`, key: String(key), value });
          });
        }
      } finally {
        db.close();
      }
    }
    return found;
  });
  const opened: StoredEntry[] = [];
  for (const entry of entries) {
    const sealed = entry.where === SECURE_RECORDS;
    opened.push(
      sealed ? { ...entry, value: (await readSecureRecord(page, entry.key)) ?? "" } : entry,
    );
  }
  return opened;
}

/** What the lines keep of the road below, as named in the stores. */
const LINE_RECORDS = [
  ...["current-user", "access_token", "refresh_token", "phoneNumber"],
  ...["user-location", "reverse-geocode", "fuel-rental", "current-vehicle"],
  ...["kRideDetails", "kRideInfo", "drovo.zuvoBasket", "SELECTED_GROCERY_LOCATION"],
  ...["drovo.MENDO_WIZARD_DRAFT", "drovo.my_drovo_checkout_plan"],
  ...["drovo.my_drovo_checkout_delivery", "app-rating", "followed-top-ups"],
];

/**
 * What stays after a sign-out, each the device's or the operator's rather than the customer's:
 * the device's id; the translation tables and the remote configuration as downloaded; that the
 * app was opened and the grocery splash seen on this device; which screen the next start shows
 * (the welcome pages); the feedback options and the vehicle models the backend lists for
 * everyone; the operator's support contacts; the secure store's own sealing key; and the
 * position the sign-in page asks for afresh.
 */
const STAYING = [
  ["localStorage", /^drovo\.(device_id|en|ar|tr|first_time|zuvoVisited)$/],
  ["localStorage", /^drovo\.remote_config_(active|fetched|last_fetch)$/],
  ["localStorage", /^drovo-first-frame$/],
  ["StudentsDB.db/Feedbacks", /^\d+$/],
  ["drovo-secure-storage/keys", /^sealing-key$/],
  ["drovo-secure-storage/records", /^(supportEmail|supportWhatsApp|user-location)$/],
  ["drovo-secure-storage/records", /^vehicle-model:[\w-]+$/],
].map(([where, key]) => ({
  test: (entry: StoredEntry) => entry.where === where && (key as RegExp).test(entry.key),
}));

/** Whether the entry names `word` in its key or value, as a word of its own. */
function mentions({ key, value }: StoredEntry, word: string): boolean {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`(^|[^\\w-])${escaped}($|[^\\w-])`).test(`${key}\n${value}`);
}

test("sign-out leaves nothing of the customer in any store of the page", async ({
  page,
  devserver,
}) => {
  const { phone, userId } = await takeEveryLine(page, devserver);

  // Every line's record is there, and no name of the secure store carries the number.
  const before = await everyStoredEntry(page);
  const names = before.map(({ key }) => key);
  expect(names).toEqual(expect.arrayContaining(LINE_RECORDS));
  expect(names).toContainEqual(expect.stringMatching(/^rental:/));
  expect(names.filter((key) => key.includes(phone.slice(4)))).toEqual([]);

  await openHome(page);
  await page.getByTestId("tab-PROFILE").click();
  await page.getByTestId("signOut").click();
  const signedOutAt = await page.evaluate(() => Date.now());
  await page.getByTestId("questionConfirm").click();
  await expect(page.getByTestId("intl_text_input_key")).toBeVisible();

  const after = await everyStoredEntry(page);
  const customer = [phone, phone.slice(4), userId];
  expect(after.filter((entry) => customer.some((word) => mentions(entry, word)))).toEqual([]);
  expect(after.filter((entry) => !STAYING.some((stays) => stays.test(entry)))).toEqual([]);
  expect(after.find(({ key }) => key === "drovo-first-frame")?.value).toBe("welcome");
  // The sign-in page asks for the position again, for the code it sends: a new fix.
  const fix = after.find(({ key }) => key === "user-location")?.value;
  const fixedAt = fix === undefined ? signedOutAt : JSON.parse(fix).locationFetchTime;
  expect(fixedAt).toBeGreaterThanOrEqual(signedOutAt);
});
