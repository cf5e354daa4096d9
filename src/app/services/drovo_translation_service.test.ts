/*
 * Runs the translation service, its bloc and the localization delegate against a development
 * server, once with a working download and once with a failing one. The preference store links the
 * two halves: the bloc fills it from the backend, and the delegate then reads it when loading
 * Turkish. One server lives for the whole file, while every test resets it and gets a new call
 * stack.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DevServerControl } from "../../../devserver/control_client";
import { startDevServer, type DevServer } from "../../../devserver/server";
import {
  GetAllTranslationSets,
  TranslationBloc,
  TranslationFailure,
} from "@/app/blocs/translation";
import { MemoryAssetBundle } from "@/app/localization/asset_bundle";
import { LocalizationDelegate } from "@/app/localization/localization_delegate";
import { buildTestStack, type TestStack } from "@/app/providers/testing/call_stack_harness";
import { FakeClock } from "@/platform/clock";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { DrovoTranslationService } from "./drovo_translation_service";

const clock = new FakeClock(Date.UTC(2025, 0, 1));
let server: DevServer;
let control: DevServerControl;
let stack: TestStack;

beforeAll(async () => {
  server = await startDevServer({ timers: clock });
  control = new DevServerControl(server.httpUrl);
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server outlives the tests, so it is reset before the new stack makes any call to it.
  await control.reset();
  stack = buildTestStack({ server, clock });
});
afterEach(() => stack.close());

/**
 * Differs from the backend's "Sepet" for the same key, so an assertion can tell which table a text
 * came from.
 */
const BUILT_IN = { "lang/tr.json": JSON.stringify({ "appDrawer.basket": "Sepet (yerleşik)" }) };

/** Downloads the tables at start, as the app does, then loads Turkish as the next start would. */
async function startTwice(preferences: MemoryPreferenceStore) {
  const service = new DrovoTranslationService(stack.provider.getTranslationServiceClient());
  const bloc = new TranslationBloc(service, preferences, stack.events);
  bloc.add(new GetAllTranslationSets());
  // Waits for the download to finish; reading the state or loading the delegate earlier could miss
  // its result.
  await bloc.whenIdle();
  const state = bloc.state;
  bloc.close();
  const assets = new MemoryAssetBundle(BUILT_IN);
  const [delegate] = LocalizationDelegate.delegates(
    Promise.resolve(preferences),
    async (table) => table,
    assets,
  );
  return { state, turkish: await delegate!.load("tr_TR") };
}

describe("DrovoTranslationService with TranslationBloc", () => {
  it("downloads the backend's tables, which the next load lays over the built-in ones", async () => {
    const preferences = new MemoryPreferenceStore();
    const { turkish } = await startTwice(preferences);
    expect(preferences.keys().sort()).toEqual(["ar", "en", "tr"]);
    expect(turkish.read("appDrawer.basket")).toBe("Sepet");
  });

  it("keeps the built-in tables when the download fails", async () => {
    await control.fault({
      method: "/api.TranslationService/GetAllTranslationSets",
      code: Code.Unavailable,
      message: "down",
    });
    const preferences = new MemoryPreferenceStore();
    const { state, turkish } = await startTwice(preferences);
    // The failure carries the fault's bare message, without a gRPC code in front.
    expect(state).toEqual(new TranslationFailure("down"));
    // A failed download writes nothing, so the load has only the built-in table to use.
    expect(preferences.keys()).toEqual([]);
    expect(turkish.read("appDrawer.basket")).toBe("Sepet (yerleşik)");
  });
});
