/*
 * Runs a real TranslationBloc between a hand-made service and an in-memory preference store. Each
 * test hands the download helper one service answer, then checks the states in order, the stored
 * tables and the logged events. The texts that error keys resolve to sit in localizedValues, which
 * the tests share, so it is cleared after each one.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, describe, expect, it } from "vitest";
import { RecordingEvents } from "@/app/providers/testing/call_stack_harness";
import type { TranslationService } from "@/app/services/drovo_translation_service";
import { ServiceResponse } from "@/app/models/service_response";
import { localizedValues } from "@/commons/localized_values";
import { MemoryPreferenceStore } from "@/platform/preferences";
import {
  GetAllTranslationSetsResponseSchema,
  type GetAllTranslationSetsResponse,
} from "@/protos/api/config_pb";
import {
  GetAllTranslationSets,
  TranslationBloc,
  TranslationFailure,
  TranslationInitial,
  TranslationSuccess,
  type TranslationState,
} from "./index";

/**
 * A list of pairs rather than a record, so that one language can occur twice and the order of the
 * answer is kept.
 */
type Sets = readonly [language: string, table: Record<string, string>][];

/**
 * Wraps each plain text in a message with a token and params; the tests then expect the stored
 * table to map the key straight to the text.
 */
function response(sets: Sets): GetAllTranslationSetsResponse {
  return create(GetAllTranslationSetsResponseSchema, {
    sets: sets.map(([language, table]) => ({
      language,
      translations: Object.fromEntries(
        Object.entries(table).map(([key, value]) => [key, { token: "t", value, params: {} }]),
      ),
    })),
  });
}

function serviceAnswering(answer: () => Promise<ServiceResponse<GetAllTranslationSetsResponse>>) {
  return { getAllTranslationSets: answer } satisfies TranslationService;
}

/**
 * Runs one download to its end. The initial state is put in the list by hand, because the listener
 * is attached after it was set. A store passed in may already hold tables, which shows what a
 * download leaves alone.
 */
async function download(service: TranslationService, preferences = new MemoryPreferenceStore()) {
  const events = new RecordingEvents();
  const bloc = new TranslationBloc(service, preferences, events);
  const states: TranslationState[] = [bloc.state];
  bloc.listen((_previous, next) => states.push(next));
  bloc.add(new GetAllTranslationSets());
  await bloc.whenIdle();
  bloc.close();
  return { states, events, preferences };
}

/**
 * Emitted before the service is asked, so it also precedes a failure.
 */
const EMPTY = new TranslationSuccess(create(GetAllTranslationSetsResponseSchema));

afterEach(() => localizedValues.clear());

describe("TranslationBloc", () => {
  it("stores each set under its lower-cased language, the later of two winning", async () => {
    const sets: Sets = [
      ["TR", { "a.title": "Başlık" }],
      ["en", { "a.title": "Old" }],
      ["EN", { "a.title": "New", "a.hint": "Hint" }],
    ];
    const { states, preferences, events } = await download(
      serviceAnswering(async () => ServiceResponse.success(response(sets))),
    );
    // No further state marks the end of a successful download, so the stored tables are checked on
    // their own.
    expect(states).toEqual([new TranslationInitial(), EMPTY]);
    expect(JSON.parse(preferences.getString("tr")!)).toEqual({ "a.title": "Başlık" });
    // Both en and EN become the key en; the sets are written in turn, so New replaces Old.
    expect(JSON.parse(preferences.getString("en")!)).toEqual({
      "a.title": "New",
      "a.hint": "Hint",
    });
    expect(events.events).toEqual([]);
  });

  it("keeps the tables of languages the answer does not name", async () => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setString("ar", '{"a.title":"عنوان"}');
    await download(
      serviceAnswering(async () => ServiceResponse.success(response([["en", { k: "v" }]]))),
      preferences,
    );
    expect(preferences.getString("ar")).toBe('{"a.title":"عنوان"}');
  });

  it("fails with the translated message of a gRPC error and keeps the stored tables", async () => {
    localizedValues.set("errorDialog.serviceIsUnavailable", "Service unavailable");
    const preferences = new MemoryPreferenceStore();
    await preferences.setString("en", '{"a.title":"Y"}');
    const error = new ConnectError("errorDialog.serviceIsUnavailable", Code.Unavailable);
    const { states, events } = await download(
      serviceAnswering(async () => ServiceResponse.failure(error)),
      preferences,
    );
    // The error's message is a key, which the failure state carries in translated form. A returned
    // error ends the handler before anything is stored and, unlike a thrown one, is not logged.
    expect(states).toEqual([
      new TranslationInitial(),
      EMPTY,
      new TranslationFailure("Service unavailable"),
    ]);
    expect(preferences.getString("en")).toBe('{"a.title":"Y"}');
    expect(events.events).toEqual([]);
  });

  it("fails with the text of any other failure and logs it", async () => {
    const { states, events } = await download(
      serviceAnswering(() => Promise.reject(new Error("socket closed"))),
    );
    // A plain Error is rendered with the prefix Exception, in the state and in the log alike.
    expect(states.at(-1)).toEqual(new TranslationFailure("Exception: socket closed"));
    expect(events.events).toEqual([
      { name: "exception_fetch_translations", params: { error: "Exception: socket closed" } },
    ]);
  });
});
