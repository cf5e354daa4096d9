import { RaisedText } from "./raised_text";

export const UNABLE_TO_ADD_PAYMENT_METHOD = "Unable to add payment method";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Card data travels only over HTTPS, or plain HTTP to this machine (the development providers). */
function safeUrl(text: string, base?: string): URL | null {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return null;
  }
  const secure = url.protocol === "https:";
  const loopback = url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname);
  return secure || loopback ? url : null;
}

/** A provider endpoint parsed whole: its origin (scheme, host and port) and its path with query. */
export function splitEndpoint(endpoint: string): { readonly host: string; readonly path: string } {
  const url = safeUrl(endpoint);
  if (url === null) throw new RaisedText(UNABLE_TO_ADD_PAYMENT_METHOD);
  return { host: url.origin, path: `${url.pathname}${url.search}` };
}

/** The address a provider call goes to; refused unless it is one card data may travel to. */
export function providerUrl(host: string, path: string): string {
  const url = path.startsWith("/") ? safeUrl(path, host) : null;
  if (url === null || url.origin !== safeUrl(host)?.origin) {
    throw new RaisedText(UNABLE_TO_ADD_PAYMENT_METHOD);
  }
  return url.href;
}
