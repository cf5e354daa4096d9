/** Origins beyond the app's own that its pages may reach. */
export interface BrowserPolicyOrigins {
  /** Pages the app shows in a frame: terms and consent pages, payment providers. */
  readonly frame: readonly string[];
  /** Backend, analytics and crash endpoints on other origins. */
  readonly connect?: readonly string[];
}

/**
 * The app's Content-Security-Policy: its own scripts only, no inline script or `eval` (compiling
 * WebAssembly is allowed: the code scanner's own bundled decoder needs it), framed by no page,
 * framing only the named origins. Style sheets are the app's own too; style attributes
 * are allowed, since the first frame drawn into index.html carries the ones React set (they can
 * restyle, not run anything).
 */
export function contentSecurityPolicy(origins: BrowserPolicyOrigins): string {
  const list = (extra: readonly string[] = []) => ["'self'", ...extra].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${list(origins.connect)}`,
    `frame-src ${list(origins.frame)}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** Sent with every answer. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
};

/** "https://pay.example, http://127.0.0.1:9000" to its origins; anything else is refused. */
export function parseOrigins(text: string | undefined): string[] {
  if (!text?.trim()) return [];
  return text.split(",").map((entry) => {
    const trimmed = entry.trim();
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      throw new Error(`"${trimmed}" is not an origin`);
    }
    if (!/^https?:$/.test(url.protocol) || url.origin !== trimmed.replace(/\/$/, "")) {
      throw new Error(`"${trimmed}" is not an origin (scheme, host and port only)`);
    }
    return url.origin;
  });
}
