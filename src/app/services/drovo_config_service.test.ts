/*
 * Checks that overlapping calls to `fetchConfig` with equal requests share one backend question,
 * and that a finished one is not reused. A fake client records each question and holds its answer
 * until the test releases it, which keeps calls overlapping without timers.
 */
import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import type { ConfigRepository } from "@/app/repositories/config_repository";
import type { UserService } from "@/protos/api/authc_pb";
import { PointSchema } from "@/protos/api/common_pb";
import {
  GetConfigRequestSchema,
  GetConfigResponseSchema,
  type ConfigService as ConfigServiceClient,
  type GetConfigRequest,
} from "@/protos/api/config_pb";
import { DrovoConfigService } from "./drovo_config_service";

/**
 * Builds a new message on each call, so two equal requests can match only by content, not by
 * object identity.
 */
const request = (languageCode: string, latitude = 25.08) =>
  create(GetConfigRequestSchema, {
    languageCode,
    location: create(PointSchema, { latitude, longitude: 55.14 }),
  });

/** A service over a backend that answers each question only when told, counting them. */
function setUp() {
  const asked: GetConfigRequest[] = [];
  const answers: (() => void)[] = [];
  const client = {
    getConfig: (question: GetConfigRequest) => {
      asked.push(question);
      return new Promise((answer) =>
        answers.push(() => answer(create(GetConfigResponseSchema, {}))),
      );
    },
  } as unknown as Client<typeof ConfigServiceClient>;
  // Must return a promise, because the service chains `catch` on the result.
  const repository = { saveContactInfo: async () => {} } as unknown as ConfigRepository;
  const service = new DrovoConfigService(client, {} as Client<typeof UserService>, repository);
  // Releases only questions already asked, so `fetchConfig` has to reach the client synchronously
  // or the awaits below would hang. `splice(0)` empties the list, leaving a later call only newer
  // questions.
  const answerAll = () => answers.splice(0).forEach((answer) => answer());
  return { service, asked, answerAll };
}

describe("DrovoConfigService private configuration", () => {
  it.each([
    { name: "the same request twice at once", second: request("EN"), questions: 1 },
    { name: "another language at once", second: request("AR"), questions: 2 },
    { name: "another position at once", second: request("EN", 25.2), questions: 2 },
  ])("asks the backend once per overlapping request alike: $name", async (one) => {
    const { service, asked, answerAll } = setUp();
    const first = service.fetchConfig(request("EN"));
    const second = service.fetchConfig(one.second);
    answerAll();
    const answers = await Promise.all([first, second]);
    expect(asked).toHaveLength(one.questions);
    for (const answer of answers) expect(answer.data).toBeDefined();
  });

  it("asks afresh once the earlier answer is in", async () => {
    const { service, asked, answerAll } = setUp();
    const first = service.fetchConfig(request("EN"));
    answerAll();
    // The service forgets the request before this promise settles, so the equal request below
    // counts as a second question.
    await first;
    const second = service.fetchConfig(request("EN"));
    answerAll();
    await second;
    expect(asked).toHaveLength(2);
  });
});
