/*
 * Builds a short-lived certificate that signs itself, so that a server can offer TLS without files
 * or outside tools. The der function wraps bytes in a tag and a length, and the small helpers nest
 * its results from the inside out. createSelfSignedCertificate makes a new key pair on every call,
 * assembles the part to be signed, signs it, and returns certificate and key as PEM text.
 */
import { generateKeyPairSync, randomBytes, sign } from "node:crypto";

export interface Certificate {
  /** The certificate, which is also the only authority a client needs to trust. */
  readonly certPem: string;
  readonly keyPem: string;
}

// Node can make keys and signatures but not certificates, so the few DER structures of an
// X.509 certificate are written here.
function der(tag: number, ...content: Uint8Array[]): Uint8Array {
  const body = Buffer.concat(content);
  // Lengths under 128 take one byte; longer ones get a prefix that counts the length bytes, so 300
  // becomes 0x82, 0x01, 0x2c.
  const n = body.length;
  const length =
    n < 0x80 ? [n] : n < 0x100 ? [0x81, n] : n < 0x10000 ? [0x82, n >> 8, n & 0xff] : null;
  if (!length) throw new RangeError("DER element too long");
  return Buffer.concat([Uint8Array.of(tag, ...length), body]);
}

const sequence = (...parts: Uint8Array[]) => der(0x30, ...parts);
const set = (...parts: Uint8Array[]) => der(0x31, ...parts);

function integer(bytes: Uint8Array): Uint8Array {
  // DER integers are signed, so a first byte of 0x80 or more, which randomBytes can give, needs a
  // zero before it to stay positive.
  const positive = (bytes[0] ?? 0) & 0x80 ? Buffer.concat([Uint8Array.of(0), bytes]) : bytes;
  return der(0x02, positive);
}

function oid(dotted: string): Uint8Array {
  const [a = 0, b = 0, ...rest] = dotted.split(".").map(Number);
  const bytes = [40 * a + b];
  for (const arc of rest) {
    // Base 128, highest group first, with the top bit set on all but the last byte: 840 gives
    // 0x86, 0x48.
    const groups = [arc & 0x7f];
    for (let v = arc >> 7; v > 0; v >>= 7) groups.unshift((v & 0x7f) | 0x80);
    bytes.push(...groups);
  }
  return der(0x06, Uint8Array.from(bytes));
}

function utcTime(date: Date): Uint8Array {
  const text = date.toISOString().replace(/[-:T]/g, "").slice(2, 14) + "Z";
  return der(0x17, Buffer.from(text, "ascii"));
}

const ECDSA_WITH_SHA256 = "1.2.840.10045.4.3.2";
const COMMON_NAME = "2.5.4.3";
const SUBJECT_ALT_NAME = "2.5.29.17";
const BASIC_CONSTRAINTS = "2.5.29.19";
const TRUE = der(0x01, Uint8Array.of(0xff));

function extension(id: string, critical: boolean, value: Uint8Array): Uint8Array {
  // The critical flag defaults to false and DER leaves defaults out, so it is written only when
  // true.
  return sequence(oid(id), ...(critical ? [TRUE] : []), der(0x04, value));
}

function toPem(label: string, bytes: Uint8Array): string {
  const lines =
    Buffer.from(bytes)
      .toString("base64")
      .match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join("\n")}\n-----END ${label}-----\n`;
}

/** A P-256 certificate for 127.0.0.1 and localhost, valid from an hour ago for a week. */
export function createSelfSignedCertificate(now: Date = new Date()): Certificate {
  const { publicKey, privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  const algorithm = sequence(oid(ECDSA_WITH_SHA256));
  const name = sequence(
    set(sequence(oid(COMMON_NAME), der(0x0c, Buffer.from("Drovo devserver", "utf8")))),
  );
  const hour = 60 * 60 * 1000;
  const altNames = sequence(
    der(0x82, Buffer.from("localhost", "ascii")),
    der(0x87, Uint8Array.of(127, 0, 0, 1)),
  );
  const tbs = sequence(
    der(0xa0, integer(Uint8Array.of(2))),
    integer(randomBytes(16)),
    algorithm,
    name,
    sequence(
      utcTime(new Date(now.getTime() - hour)),
      utcTime(new Date(now.getTime() + 168 * hour)),
    ),
    name,
    publicKey.export({ type: "spki", format: "der" }),
    der(
      0xa3,
      sequence(
        extension(SUBJECT_ALT_NAME, false, altNames),
        extension(BASIC_CONSTRAINTS, true, sequence(TRUE)),
      ),
    ),
  );
  // The signature covers exactly these bytes, so tbs must go into the certificate unchanged.
  const signature = sign("sha256", tbs, privateKey);
  // The zero byte says that the bit string has no unused bits at its end.
  const certificate = sequence(tbs, algorithm, der(0x03, Uint8Array.of(0), signature));
  return {
    certPem: toPem("CERTIFICATE", certificate),
    keyPem: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  };
}
