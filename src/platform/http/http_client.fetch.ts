/*
 * Sends one request through `fetch` and returns its status and text: a 404 resolves like a 200,
 * while a network failure or a redirect rejects.
 */
import type { HttpClient, HttpRequest, HttpResponse } from "./http_client";

/** The platform's `fetch`: credentials and referrer stay home, redirects are not followed. */
export class FetchHttpClient implements HttpClient {
  /**
   * The arrow calls `fetch` unbound; stored bare, it would run with this client as `this`, which
   * browsers refuse.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchImpl(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]): [string, string] => [name, value]),
      body: request.body,
      credentials: "omit",
      referrerPolicy: "no-referrer",
      redirect: "error",
      cache: "no-store",
    });
    return { status: response.status, body: await response.text() };
  }
}
