/*
 * Holds the iyzico signature and the AES-GCM sealing to fixed examples, then checks that sealing
 * and opening undo each other. `encrypt` answers in Base64 while `decrypt` reads hex, so `sealHex`
 * converts between the two. Failures of either show as the empty text, never as a rejection, which
 * is why the failing cases compare with "".
 */
import { describe, expect, it } from "vitest";
import { CryptoHelper, base64ToBytes, bytesToBase64, iyzicoRequestString } from "./crypto_helper";
import { IyzicoCard, IyzicoRequest } from "./provider_records";

/**
 * Only the first 32 bytes become the key; the tail shows that a longer token works and that the
 * rest of it is ignored.
 */
const KEY_SOURCE = "0123456789abcdef0123456789abcdef-rest-of-token";
const SEALED_SECRET =
  "000102030405060708090a0b449cc115ba77ffdfcdbf03db05d8b75429f20c88d667dd82f03cbd988d";

async function sealHex(plain: string, keySource = KEY_SOURCE): Promise<string> {
  const bytes = base64ToBytes(await CryptoHelper.encrypt(keySource, plain));
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

describe("the IYZWS authorization", () => {
  const card = new IyzicoCard("5528790000000008", "30", "12", "John Doe", "123", "ignored");

  // The hash covers the body's text, so member order matters and the JSON is pinned first. The CVV
  // and the card's last argument must not appear in it.
  it("signs the published example", async () => {
    const request = new IyzicoRequest("rider@example.com", card);
    const body = request.jsonText();
    expect(body).toBe(
      '{"email":"rider@example.com","card":{"cardNumber":"5528790000000008",' +
        '"expireYear":"30","expireMonth":"12","cardHolderName":"John Doe"}}',
    );
    expect(
      await CryptoHelper.prepareAuthorizationString(
        request,
        "abcdefgh",
        "sandbox-key",
        "sandbox-secret",
      ),
    ).toBe("IYZWS sandbox-key:SZQYbf50HLZrBWsNF7mDtAZDzuk=");
  });

  // The replacement works on plain text and knows nothing of JSON structure, so `a:b` inside the
  // email becomes `a=b` as well. Only the signed text changes; the body that is sent keeps its
  // colon.
  it("turns every colon into '=', one inside a value too, and leaves the body as it was", () => {
    const body = new IyzicoRequest("a:b@example.com", card).jsonText();
    expect(iyzicoRequestString(body)).toBe(
      "[email=a=b@example.com,card=[cardNumber=5528790000000008,expireYear=30," +
        "expireMonth=12,cardHolderName=John Doe]]",
    );
    expect(body).toContain('"a:b@example.com"');
  });

  // 200 draws give 1600 letters, enough that a letter missing from all of them, or a repeated text
  // among 26^8 possible ones, is practically impossible.
  it("draws eight letters a to z, differently each time", () => {
    const drawn = Array.from({ length: 200 }, () => CryptoHelper.getRandomString());
    for (const text of drawn) expect(text).toMatch(/^[a-z]{8}$/);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(new Set(drawn.join("")).size).toBe(26);
  });
});

describe("AES-256-GCM under the token's first 32 bytes", () => {
  it("opens the backend's hex of nonce, cipher text and tag", async () => {
    expect(await CryptoHelper.decrypt(SEALED_SECRET, KEY_SOURCE)).toBe("iyzico-secret");
  });

  // The first two fail as hex. 54 digits are 27 bytes, one short of the 12-byte nonce and 16-byte
  // tag. The last two are well formed and reach the cipher, where authentication fails and the
  // throw is caught.
  it.each([
    ["an odd number of hex digits", SEALED_SECRET.slice(1)],
    ["a text that is not hex", SEALED_SECRET.replace("0a", "zz")],
    ["fewer than 28 bytes", SEALED_SECRET.slice(0, 54)],
    ["a wrong tag", SEALED_SECRET.slice(0, -2) + "00"],
    ["a changed cipher text", SEALED_SECRET.replace("449c", "449d")],
  ])("gives the empty text for %s", async (_, hex) => {
    expect(await CryptoHelper.decrypt(hex, KEY_SOURCE)).toBe("");
  });

  // The first source has 31 bytes and is rejected before a key is made. The second has exactly 32,
  // so it makes a key, but the tag doesn't verify under it.
  it.each([
    ["a key source under 32 bytes", "0123456789abcdef0123456789abcde"],
    ["another key source", "fedcba9876543210fedcba9876543210"],
  ])("gives the empty text under %s", async (_, keySource) => {
    expect(await CryptoHelper.decrypt(SEALED_SECRET, keySource)).toBe("");
  });

  // 28 bytes is the lower bound itself: nonce and tag with no cipher text between them. The length
  // is checked first because the "" that follows would look the same for a failure.
  it("gives the empty plaintext for exactly 28 bytes that authenticate", async () => {
    const hex = await sealHex("");
    expect(hex).toHaveLength(56);
    expect(await CryptoHelper.decrypt(hex, KEY_SOURCE)).toBe("");
  });

  // Sealed with the platform's cipher directly, because `encrypt` takes a string and its encoder
  // only produces valid UTF-8. The byte 0xff never occurs in UTF-8, so the tag verifies and the
  // strict decoder is what throws.
  it("gives the empty text for a plaintext that is not UTF-8", async () => {
    const key = await crypto.subtle.importKey(
      "raw",
      new TextEncoder().encode(KEY_SOURCE.slice(0, 32)),
      "AES-GCM",
      false,
      ["encrypt"],
    );
    const nonce = new Uint8Array(12);
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-GCM", iv: nonce }, key, new Uint8Array([0xff])),
    );
    const hex = [...nonce, ...sealed].map((b) => b.toString(16).padStart(2, "0")).join("");
    expect(await CryptoHelper.decrypt(hex, KEY_SOURCE)).toBe("");
  });

  // Repeating a nonce under one key breaks GCM, so both the whole results and their first 12 bytes
  // must differ. The "ş" takes two bytes, which is why the expected length counts encoded bytes
  // and not characters.
  it("seals under a fresh nonce each time, 12 + n + 16 bytes, which decryption opens", async () => {
    const plain = "cardNumber=5528790000000008&cvv=123&email=ayşe@example.com";
    const [first, second] = [
      await CryptoHelper.encrypt(KEY_SOURCE, plain),
      await CryptoHelper.encrypt(KEY_SOURCE, plain),
    ];
    expect(first).not.toBe(second);
    const bytes = base64ToBytes(first);
    expect(bytes.length).toBe(12 + new TextEncoder().encode(plain).length + 16);
    expect(bytesToBase64(bytes.slice(0, 12))).not.toBe(
      bytesToBase64(base64ToBytes(second).slice(0, 12)),
    );
    expect(await CryptoHelper.decrypt(await sealHex(plain), KEY_SOURCE)).toBe(plain);
  });

  it("gives the empty text when sealing under a key source under 32 bytes", async () => {
    expect(await CryptoHelper.encrypt("short", "text")).toBe("");
  });

  it("reads the published Base64 form of the example as the same bytes", () => {
    const bytes = base64ToBytes("AAECAwQFBgcICQoLRJzBFbp3/9/NvwPbBdi3VCnyDIjWZ92C8Dy9mI0=");
    expect([...bytes].map((b) => b.toString(16).padStart(2, "0")).join("")).toBe(SEALED_SECRET);
  });
});
