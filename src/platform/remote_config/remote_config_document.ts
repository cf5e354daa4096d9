import { RemoteConfigFetchError } from "./remote_config";

/**
 * The document is one JSON object of key/value pairs. Values may be texts, numbers, truth values
 * or nested JSON; the configuration keeps each as text, nested JSON as its JSON text. A null value
 * means the key is not set remotely.
 */
export function parseRemoteConfigDocument(document: unknown): Record<string, string> {
  if (typeof document !== "object" || document === null || Array.isArray(document)) {
    throw new RemoteConfigFetchError("remote configuration is not a JSON object");
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(document)) {
    if (value === null || value === undefined) continue;
    values[key] = typeof value === "object" ? JSON.stringify(value) : String(value);
  }
  return values;
}
