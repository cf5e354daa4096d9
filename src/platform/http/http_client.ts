/** One request to a service outside our backend; headers go out in the order given. */
export interface HttpRequest {
  readonly method: "GET" | "POST" | "PUT";
  readonly url: string;
  readonly headers: readonly (readonly [name: string, value: string])[];
  readonly body?: string | Uint8Array<ArrayBuffer>;
}

/** The answer's status and its body as text, whatever the status. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** HTTP to outside services (card providers, signed upload URLs); rejects only when no answer came. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
