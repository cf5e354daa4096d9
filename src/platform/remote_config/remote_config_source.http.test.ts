/*
 * Drives the HTTP source through an injected fetch function, so no request leaves the test, and
 * checks separately how the build settings choose the URL.
 */
import { describe, expect, it } from "vitest";
import { RemoteConfigFetchError } from "./remote_config";
import {
  DEFAULT_REMOTE_CONFIG_URL,
  HttpRemoteConfigSource,
  remoteConfigUrl,
} from "./remote_config_source.http";

/**
 * Each call gets the same `Response` object, whose body can be read only once, so one stub serves
 * a single successful download.
 */
function answering(response: Response) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn = (async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    return response;
  }) as typeof fetch;
  return { requests, fetchFn };
}

describe("HttpRemoteConfigSource", () => {
  it("downloads the JSON document uncached, passing the abort signal", async () => {
    const { requests, fetchFn } = answering(Response.json({ support_mendo: true }));
    const signal = new AbortController().signal;
    const document = await new HttpRemoteConfigSource("/cfg.json", fetchFn).download(signal);
    expect(document).toEqual({ support_mendo: true });
    expect(requests[0]?.url).toBe("/cfg.json");
    // Matches just these two options; other fields of the request, such as the accept header, may
    // be present.
    expect(requests[0]?.init).toMatchObject({ signal, cache: "no-store" });
  });

  it("fails on an HTTP error status", async () => {
    const { fetchFn } = answering(new Response("gone", { status: 404 }));
    const download = new HttpRemoteConfigSource("/cfg.json", fetchFn).download(
      new AbortController().signal,
    );
    // The status is checked before the body is read, so the text "gone" is never parsed as JSON.
    await expect(download).rejects.toEqual(
      new RemoteConfigFetchError("remote configuration answered HTTP 404"),
    );
  });

  // A setting of spaces alone counts as unset, because the URL is trimmed before it is judged.
  it.each([
    [{}, DEFAULT_REMOTE_CONFIG_URL],
    [{ VITE_REMOTE_CONFIG_URL: "  " }, DEFAULT_REMOTE_CONFIG_URL],
    [{ VITE_REMOTE_CONFIG_URL: "https://cfg.example/app.json" }, "https://cfg.example/app.json"],
  ])("with settings %j reads %s", (env, expected) => {
    expect(remoteConfigUrl(env)).toBe(expected);
  });
});
