// The backend wants the iyzico keys and the iyzico card text sealed with AES-256-GCM under the
// first 32 bytes of the access token. Those bytes are the start of the token's JWT header, the
// same for every token of one issuer, so the scheme hides nothing that TLS does not already
// protect; it is kept only because the backend expects it.

import type { IyzicoRequest } from "./provider_records";

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
const RANDOM_LETTERS = 8;
const LETTERS = "abcdefghijklmnopqrstuvwxyz";
// The largest multiple of 26 below 256: bytes at or above it are drawn again, so every letter is
// equally likely.
const LETTER_BYTE_LIMIT = 234;

const utf8 = new TextEncoder();

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Null for text that is not an even number of hex digits. */
export function hexToBytes(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) return null;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The request text the IYZWS hash covers: braces as brackets, no quotes, colons as "=". */
export function iyzicoRequestString(json: string): string {
  return json.replaceAll("{", "[").replaceAll("}", "]").replaceAll('"', "").replaceAll(":", "=");
}

async function aesKey(keySource: string, usage: KeyUsage): Promise<CryptoKey> {
  const bytes = utf8.encode(keySource);
  if (bytes.length < KEY_BYTES) throw new Error("key source shorter than 32 bytes");
  return crypto.subtle.importKey("raw", bytes.slice(0, KEY_BYTES), "AES-GCM", false, [usage]);
}

export const CryptoHelper = {
  /** Eight letters a to z from the platform's secure random source. */
  getRandomString(): string {
    let text = "";
    const bytes = new Uint8Array(16);
    while (text.length < RANDOM_LETTERS) {
      crypto.getRandomValues(bytes);
      for (const byte of bytes) {
        if (byte < LETTER_BYTE_LIMIT && text.length < RANDOM_LETTERS) text += LETTERS[byte % 26];
      }
    }
    return text;
  },

  /** "IYZWS key:hash", the hash the Base64 SHA-1 of key, random string, secret and request text. */
  async prepareAuthorizationString(
    request: IyzicoRequest,
    randomString: string,
    key: string,
    secret: string,
  ): Promise<string> {
    const input = utf8.encode(
      key + randomString + secret + iyzicoRequestString(request.jsonText()),
    );
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-1", input));
    return `IYZWS ${key}:${bytesToBase64(digest)}`;
  },

  /** Opens hex of nonce, cipher text and tag; "" on any failure. */
  async decrypt(hex: string, keySource: string): Promise<string> {
    try {
      const bytes = hexToBytes(hex);
      if (bytes === null || bytes.length < NONCE_BYTES + TAG_BYTES) return "";
      const key = await aesKey(keySource, "decrypt");
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: bytes.slice(0, NONCE_BYTES), tagLength: TAG_BYTES * 8 },
        key,
        bytes.slice(NONCE_BYTES),
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch {
      return "";
    }
  },

  /** Base64 of a fresh nonce, the cipher text and the tag; "" on any failure. */
  async encrypt(keySource: string, plaintext: string): Promise<string> {
    try {
      const key = await aesKey(keySource, "encrypt");
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv: nonce, tagLength: TAG_BYTES * 8 },
        key,
        utf8.encode(plaintext),
      );
      const out = new Uint8Array(NONCE_BYTES + sealed.byteLength);
      out.set(nonce);
      out.set(new Uint8Array(sealed), NONCE_BYTES);
      return bytesToBase64(out);
    } catch {
      return "";
    }
  },
};
