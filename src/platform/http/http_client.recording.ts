import type { HttpClient, HttpRequest, HttpResponse } from "./http_client";

/**
 * Keeps every request; answers from the scripted answers in turn, else from the client it
 * forwards to, else with 404.
 */
export class RecordingHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly answers: (HttpResponse | Error)[] = [];

  constructor(private readonly forwardTo?: HttpClient) {}

  /** Answers the next request with this response, or fails it with this error. */
  answerNext(answer: HttpResponse | Error): this {
    this.answers.push(answer);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    if (answer) return answer;
    return this.forwardTo ? this.forwardTo.send(request) : { status: 404, body: "" };
  }
}
