import { isJsonObject } from "./remote_value";

/** Why a stored access token could not be read. */
export class TokenFormatError extends Error {
  override readonly name = "TokenFormatError";
}

/** Base64 in either alphabet, padding optional, to its bytes as one character each. */
function base64Binary(text: string): string {
  const standard = text.replace(/-/g, "+").replace(/_/g, "/");
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(standard)) throw new TokenFormatError("not Base64");
  const padded = standard.padEnd(Math.ceil(standard.length / 4) * 4, "=");
  try {
    return atob(padded);
  } catch {
    throw new TokenFormatError("not Base64");
  }
}

/**
 * The "exp" claim, in whole seconds since the epoch, of a stored access token: Base64 text whose
 * bytes, one character each, are a JSON Web Token.
 */
export function tokenExpirySeconds(token: string): number {
  // No spread of the bytes into one call: a long token would overflow the stack.
  const jwt = base64Binary(token);
  const parts = jwt.split(".");
  if (parts.length !== 3) throw new TokenFormatError("not a JSON Web Token");
  let payload: unknown;
  try {
    const bytes = Uint8Array.from(base64Binary(parts[1]!), (char) => char.charCodeAt(0));
    payload = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch (error) {
    if (error instanceof TokenFormatError) throw error;
    throw new TokenFormatError("the payload is not JSON");
  }
  const exp = isJsonObject(payload) ? payload.exp : undefined;
  if (typeof exp !== "number" || !Number.isFinite(exp)) throw new TokenFormatError("no exp claim");
  return Math.trunc(exp);
}

/** The token's expiry instant in milliseconds since the epoch; NaN when it cannot be read. */
export function tokenExpiryMs(token: string): number {
  try {
    return tokenExpirySeconds(token) * 1000;
  } catch (error) {
    if (error instanceof TokenFormatError) return Number.NaN;
    throw error;
  }
}

/**
 * Whether a token expiring at `expiryMs` has expired at `nowMs`: only once the expiry instant has
 * passed, with no margin. A token that cannot be read counts as expired, so that it is refreshed
 * (or the session ends) instead of failing every call for good.
 */
export function hasExpired(expiryMs: number, nowMs: number): boolean {
  return Number.isNaN(expiryMs) || nowMs > expiryMs;
}

export function isTokenExpired(token: string, nowMs: number): boolean {
  return hasExpired(tokenExpiryMs(token), nowMs);
}
