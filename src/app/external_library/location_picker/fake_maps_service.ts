// Test support: the Google Maps web services as a fetch function the test answers.

/** Answers requests when the test says, or at once from `answer` when one is given. */
export class FakeMapsService {
  readonly requests: URL[] = [];
  private readonly replies: ((body: unknown) => void)[] = [];
  private readonly failures: ((error: Error) => void)[] = [];

  constructor(private readonly answer?: (url: URL) => unknown) {}

  readonly fetch = (input: RequestInfo | URL): Promise<Response> =>
    new Promise((resolve, reject) => {
      const url = new URL(String(input), "http://maps.test");
      this.requests.push(url);
      // Read in microtasks only, so one turn of the event loop delivers an answer.
      const reply = (body: unknown) => {
        const text = typeof body === "string" ? body : JSON.stringify(body);
        resolve({ ok: true, status: 200, json: async () => JSON.parse(text) } as Response);
      };
      if (this.answer) return reply(this.answer(url));
      this.replies.push(reply);
      this.failures.push(reject);
    });

  paths(): string[] {
    return this.requests.map((url) => url.pathname);
  }

  /** The requests to a path ending in `suffix`. */
  to(suffix: string): URL[] {
    return this.requests.filter((url) => url.pathname.endsWith(suffix));
  }

  async reply(index: number, body: unknown): Promise<void> {
    this.replies[index]!(body);
    await settle();
  }

  async fail(index: number): Promise<void> {
    this.failures[index]!(new TypeError("Failed to fetch"));
    await settle();
  }
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export const FAKE_MAPS_SETTINGS = { baseUrl: "http://maps.test/maps/api", key: "k" };
