/*
 * Checks the header's shrink arithmetic with plain numbers, so no DOM or touch events are needed.
 */
import { describe, expect, it } from "vitest";
import { floatingShrink } from "./floating_header";

describe("floatingShrink", () => {
  // (shrink before, scroll before, scroll now) with a range of 199.
  it.each([
    ["follows the scroll down from the top", [0, 0, 50], 50],
    ["stops at the range", [150, 150, 600], 199],
    ["grows back at once on a scroll up deep in the page", [199, 900, 850], 149],
    ["comes back whole after a long enough scroll up", [199, 900, 600], 0],
    ["shrinks again on the next scroll down", [0, 600, 640], 40],
    ["is never more shrunk than the page is scrolled", [199, 199, 120], 120],
    ["is whole at the top and above it", [30, 30, -10], 0],
  ])("%s", (_, [shrink, before, now], expected) => {
    // The step is clamped to 0..199 before the scroll caps it: 199 + 850 - 900 = 149, while 30 -
    // 10 - 30 = -10 becomes 0.
    expect(floatingShrink(shrink!, before!, now!, 199)).toBe(expected);
  });
});
