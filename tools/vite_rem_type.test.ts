/*
 * Checks the px-to-rem conversion first on single values, then through the project's real Vite
 * config, so the second half also fails if that config stops applying the plugin.
 */
import { fileURLToPath } from "node:url";
import { preprocessCSS, resolveConfig } from "vite";
import { describe, expect, it } from "vitest";
import { pxToRem } from "./vite_rem_type";

describe("pxToRem", () => {
  // Lengths are divided by 16, so 13px gives 0.8125rem; zero loses its unit, and values without px
  // pass through.
  it.each([
    ["16px", "1rem"],
    ["14px", "0.875rem"],
    ["13px", "0.8125rem"],
    ["0px", "0"],
    ["1.4", "1.4"],
    ["1.3em", "1.3em"],
    ["0.875rem", "0.875rem"],
    [
      "600 16px/22px var(--drovo-font, sans-serif)",
      "600 1rem/1.375rem var(--drovo-font, sans-serif)",
    ],
    ["calc(12px + 2vw)", "calc(0.75rem + 2vw)"],
    ["inherit", "inherit"],
  ])("%s is %s", (value, expected) => {
    expect(pxToRem(value)).toBe(expected);
  });
});

/** CSS as the app's build writes it. */
async function built(css: string): Promise<string> {
  // Resolved from this module's URL, so the working directory does not matter.
  const configFile = fileURLToPath(new URL("../vite.config.ts", import.meta.url));
  const config = await resolveConfig({ configFile }, "build");
  return (await preprocessCSS(css, "screen.css", config)).code;
}

describe("the app's build", () => {
  it("moves type sizes to rem and leaves the boxes, borders and gaps in px", async () => {
    const css = `.row { font-size: 14px; line-height: 20px; height: 44px; border: 1px solid #ccc; padding: 8px; letter-spacing: -0.5px; }`;
    expect(await built(css)).toBe(
      `.row { font-size: 0.875rem; line-height: 1.25rem; height: 44px; border: 1px solid #ccc; padding: 8px; letter-spacing: -0.5px; }`,
    );
  });

  // The comment shields only the declaration directly after it: `line-height` follows `font-size`,
  // not the comment, so its 16px still becomes 1rem.
  it("keeps a size in px where a comment says why", async () => {
    const css = `.bar { /* fixed size: seven labels share the width */ font-size: 12px; line-height: 16px; } .other { /* a note */ font-size: 12px; }`;
    expect(await built(css)).toBe(
      `.bar { /* fixed size: seven labels share the width */ font-size: 12px; line-height: 1rem; } .other { /* a note */ font-size: 0.75rem; }`,
    );
  });

  // The name is replaced with its parentheses. In a media query, em follows the browser's font
  // size setting: 22em is 352px at a default of 16px.
  it("writes the media named for text that needs more room as the query it stands for", async () => {
    const css = `@media (--narrow-for-text) { .a { white-space: normal; } }`;
    expect(await built(css)).toBe(`@media (max-width: 22em) { .a { white-space: normal; } }`);
  });
});
