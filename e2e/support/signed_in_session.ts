import { randomUUID } from "node:crypto";
import { expect, type Page } from "@playwright/test";
import { sendPush, type PushMessage } from "../../devserver/push_channel";

/** A user as the app stores it after sign-in. */
const STORED_USER = { id: "e2e-user", phoneNumber: "+971500000001", fullName: "Test Rider" };

/**
 * Opens a same-origin page that does not start the app and stores a signed-in user the way the
 * app's secure storage does (IndexedDB, AES-GCM under a non-extractable key), so the app opens
 * on its home screen.
 */
export async function storeSignedInUser(page: Page): Promise<void> {
  const text = JSON.stringify(STORED_USER);
  // Both the plain key and its "_v2" twin, whichever the storage flag picks.
  await storeSecureRecords(page, { "current-user": text, "current-user_v2": text });
}

/** Stores records as the app's secure storage does, from a same-origin page without the app. */
export async function storeSecureRecords(
  page: Page,
  values: Readonly<Record<string, string>>,
): Promise<void> {
  await page.goto("/remote-config.json");
  await page.evaluate(async (values) => {
    const request = indexedDB.open("drovo-secure-storage", 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore("records");
      request.result.createObjectStore("keys");
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const seal = async (name: string, value: string) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const additionalData = new TextEncoder().encode(`drovo-secure-storage/v1\u0000${name}`);
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData },
        key,
        new TextEncoder().encode(value),
      );
      return { v: 1, iv, data: new Uint8Array(data) };
    };
    const records: [string, unknown][] = [];
    for (const [name, value] of Object.entries(values))
      records.push([name, await seal(name, value)]);
    const transaction = db.transaction(["records", "keys"], "readwrite");
    transaction.objectStore("keys").put(key, "sealing-key");
    for (const [name, record] of records) transaction.objectStore("records").put(record, name);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, values);
}

/** The names of the records in the app's secure storage. */
export async function secureRecordNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const request = indexedDB.open("drovo-secure-storage");
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const keys = db.transaction("records").objectStore("records").getAllKeys();
      return await new Promise<string[]>((resolve, reject) => {
        keys.onsuccess = () => resolve(keys.result.map(String));
        keys.onerror = () => reject(keys.error);
      });
    } finally {
      db.close();
    }
  });
}

/** Gives the page a push topic of its own, so pushes of tests running beside it stay apart. */
export async function assignPushTopic(page: Page, topic: string): Promise<void> {
  await page.addInitScript((value) => sessionStorage.setItem("drovo.pushTopic", value), topic);
}

/** Sends a push message to one page's topic; answers how many pages it reached. */
export type TopicPush = (message: Omit<PushMessage, "topic">) => Promise<number>;

/**
 * Opens the home screen signed in, listening for pushes on a topic of its own on the devserver
 * at `httpUrl`; answers a sender to that topic once the page's stream is there to take it.
 */
export async function openSignedInHome(page: Page, httpUrl: string): Promise<TopicPush> {
  const topic = randomUUID();
  await assignPushTopic(page, topic);
  await storeSignedInUser(page);
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  const push: TopicPush = (message) => sendPush(httpUrl, { ...message, topic });
  // A message with nothing to show or open, until the page's stream is there to take it.
  await expect.poll(() => push({ data: { probe: "1" } })).toBe(1);
  return push;
}

/** One record of the app's secure storage, unsealed in the page; null when there is none. */
export async function readSecureRecord(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const request = indexedDB.open("drovo-secure-storage");
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = <T>(store: string, key: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const read = db.transaction(store).objectStore(store).get(key);
        read.onsuccess = () => resolve(read.result as T | undefined);
        read.onerror = () => reject(read.error);
      });
    try {
      if (!db.objectStoreNames.contains("records")) return null;
      const record = await get<{ iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> }>(
        "records",
        name,
      );
      const key = await get<CryptoKey>("keys", "sealing-key");
      if (!record || !key) return null;
      const additionalData = new TextEncoder().encode(`drovo-secure-storage/v1\u0000${name}`);
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: record.iv, additionalData },
        key,
        record.data,
      );
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  }, name);
}
