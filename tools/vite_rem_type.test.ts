import { fileURLToPath } from "node:url";
import { preprocessCSS, resolveConfig } from "vite";
import { describe, expect, it } from "vitest";
import { pxToRem } from "./vite_rem_type";

describe("pxToRem", () => {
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

describe("the app's build", () => {
  it("moves type sizes to rem and leaves the boxes, borders and gaps in px", async () => {
    const configFile = fileURLToPath(new URL("../vite.config.ts", import.meta.url));
    const config = await resolveConfig({ configFile }, "build");
    const css = `.row { font-size: 14px; line-height: 20px; height: 44px; border: 1px solid #ccc; padding: 8px; letter-spacing: -0.5px; }`;
    const { code: out } = await preprocessCSS(css, "row.css", config);
    expect(out).toBe(
      `.row { font-size: 0.875rem; line-height: 1.25rem; height: 44px; border: 1px solid #ccc; padding: 8px; letter-spacing: -0.5px; }`,
    );
  });
});
