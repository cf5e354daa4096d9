import { createHmac, timingSafeEqual } from "node:crypto";

// Only signs tokens for this loopback backend; not a secret of any real system.
const SIGNING_KEY = "drovo-devserver";

export interface AccessTokenClaims {
  readonly sub: string;
  readonly iat: number;
  readonly exp: number;
}

function base64Url(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

function sign(unsigned: string): string {
  return createHmac("sha256", SIGNING_KEY).update(unsigned).digest("base64url");
}

/**
 * The app reads the token as standard Base64 whose bytes are a JWT, so the JWT itself is
 * wrapped once more.
 */
export function encodeAccessToken(claims: AccessTokenClaims): string {
  const unsigned = `${base64Url(JSON.stringify({ alg: "HS256", typ: "JWT" }))}.${base64Url(
    JSON.stringify(claims),
  )}`;
  return Buffer.from(`${unsigned}.${sign(unsigned)}`, "latin1").toString("base64");
}

/** The claims of a token this backend issued, or null for anything else. */
export function decodeAccessToken(token: string): AccessTokenClaims | null {
  const jwt = Buffer.from(token, "base64").toString("latin1");
  const [header, payload, signature, ...rest] = jwt.split(".");
  if (!header || !payload || signature === undefined || rest.length > 0) return null;
  const expected = Buffer.from(sign(`${header}.${payload}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    if (!isClaims(claims)) return null;
    return claims;
  } catch {
    return null;
  }
}

function isClaims(value: unknown): value is AccessTokenClaims {
  if (typeof value !== "object" || value === null) return false;
  const { sub, iat, exp } = value as Record<string, unknown>;
  return typeof sub === "string" && typeof iat === "number" && typeof exp === "number";
}
