/*
 * Checks fifty generated tokens against the lower-case version-4 pattern, then counts them in a
 * Set, which a repeat would shrink.
 */
import { expect, it } from "vitest";
import { Uuid } from "./uuid";

it("makes distinct version-4 tokens", () => {
  const tokens = Array.from({ length: 50 }, () => Uuid.generateV4());
  for (const token of tokens) {
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
  expect(new Set(tokens).size).toBe(50);
});
