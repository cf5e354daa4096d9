export type { HttpClient, HttpRequest, HttpResponse } from "./http_client";
export { FetchHttpClient } from "./http_client.fetch";
export { RecordingHttpClient } from "./http_client.recording";
