/*
 * Pins which class names the scanner credits to a stylesheet, using short CSS strings in place of
 * real sheets. The first two blocks share one path: a sheet's first classes are collected, then
 * names found in several sheets are kept. The last block covers a separate path that strips global
 * parts and gathers every class left.
 */
import { describe, expect, it } from "vitest";
import { moduleOwnClasses, sharedClasses, topLevelClasses } from "./style_definitions.ts";

describe("the classes a stylesheet defines at its top level", () => {
  // The third column is the `module` flag. With it set, `.own :global(.x)` yields nothing: the
  // scan stops at `.own`, which is local, and never reaches `.x`.
  it.each([
    ["a plain class", ".card { color: red; }", false, ["card"]],
    ["a state or a child of one", ".card:hover, .card > img {}", false, ["card"]],
    ["a class dressed inside another", ".card .title { margin: 0; }", false, ["card"]],
    ["a compound's first class only", ".card.selected {}", false, ["card"]],
    [
      "behind a context without classes",
      '[dir="rtl"] .card, html .sheet {}',
      false,
      ["card", "sheet"],
    ],
    [
      "inside a media query",
      "@media (min-width: 600px) { .wide { width: 1px; } }",
      false,
      ["wide"],
    ],
    [
      "not keyframe steps nor fonts",
      "@keyframes spin { from {} to {} } @font-face { x: y; }",
      false,
      [],
    ],
    ["not a pseudo-class argument", ":not(.hidden) {}", false, []],
    ["not an attribute value", '[data-x=".fake"] {}', false, []],
    ["not a comment", "/* .old {} */ .new {}", false, ["new"]],
    ["a module's own classes are renamed", ".card {} .card .title {}", true, []],
    [
      "a module's :global() classes",
      ":global(.drovo-sheet) .card {} .own :global(.x) {}",
      true,
      ["drovo-sheet"],
    ],
    ["a module's :global block", ":global .map-pin {}", true, ["map-pin"]],
  ])("%s", (_, css, module, classes) => {
    // Comparing as an array also fixes the order, which is that of first appearance.
    expect([...topLevelClasses(css, { module })]).toEqual(classes);
  });
});

describe("classes two stylesheets define", () => {
  it("names each with the sheets that define it, modules' own classes aside", () => {
    const shared = sharedClasses([
      { path: "driver_card.css", css: ".vehicle-picture { width: 42px; }" },
      { path: "booking_card.css", css: ".vehicle-picture:first-child {} .card .title {}" },
      { path: "summary.module.css", css: ".vehicle-picture {} .title {}" },
      { path: "sheet.module.css", css: ":global(.title) {}" },
      { path: "kit.css", css: ".title {}" },
    ]);
    // `.card` has one definer, so it drops out; `.card .title` defines no `title`, which leaves
    // `booking_card.css` off that list. Paths keep the input order.
    expect(Object.fromEntries(shared)).toEqual({
      "vehicle-picture": ["driver_card.css", "booking_card.css"],
      title: ["sheet.module.css", "kit.css"],
    });
  });
});

describe("a CSS Module's own classes", () => {
  // A bare `:global` removes the rest of its selector list, so neither `map-pin` nor `x` remains.
  it.each([
    ["every class of a selector", ".card .title > .icon_big {}", ["card", "title", "icon_big"]],
    ["not the kit's it dresses", ".card :global(.kit-button) {} :global .map-pin .x {}", ["card"]],
    ["not attribute values", '.card[data-x=".y"] {}', ["card"]],
  ])("%s", (_, css, classes) => {
    expect([...moduleOwnClasses(css)]).toEqual(classes);
  });
});
