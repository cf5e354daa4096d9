/*
 * Pins down how a marker shortens its title, words its label and builds the key by which equal
 * pictures are recognised.
 */
import { describe, expect, it } from "vitest";
import { DrovoMarker } from "./drovo_marker";

describe("DrovoMarker", () => {
  // The cut starts at 15 characters: 14 stay whole, while exactly 15 keep all their characters and
  // still gain the dots.
  it.each([
    ["Fourteen chars", "Fourteen chars"],
    ["Fifteen chars!!", "Fifteen chars!!.."],
    ["Palm Arcade, Coral Street", "Palm Arcade, Co.."],
  ])("shortens %j to %j", (text, short) => {
    expect(DrovoMarker.getShortString(text)).toBe(short);
  });

  it("names a bubble by its texts and tells pictures apart by content only", () => {
    const a = new DrovoMarker({ title: "Pier Walk", subtitle: "drop off", width: 32 });
    const b = new DrovoMarker({ title: "Pier Walk", subtitle: "drop off", width: 40 });
    expect(a.label).toBe("drop off, Pier Walk");
    expect(new DrovoMarker({ title: "Pier Walk", subtitle: "" }).label).toBe("Pier Walk");
    // Width takes no part in the key, so 32 and 40 agree.
    expect(a.contentKey).toBe(b.contentKey);
    expect(a.contentKey).not.toBe(new DrovoMarker({ title: "Pier Walk" }).contentKey);
  });
});
