import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// Global stylesheets all reach every page once loaded: a class two of them define is drawn by
// whichever loaded last, so the taxi screens' classes must be theirs alone.
const SRC = join(process.cwd(), "src");
const RIDE = join(SRC, "app", "screens", "ride_hailing");

function stylesheets(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".css"))
    .filter((entry) => !entry.name.endsWith(".module.css"))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The classes a stylesheet gives rules of its own: those a selector ends with. */
function definedClasses(path: string): Set<string> {
  const css = readFileSync(path, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  const classes = new Set<string>();
  for (const [, selectors] of css.matchAll(/([^{}]+)\{/g)) {
    for (const selector of selectors!.split(",")) {
      const last = /\.([\w-]+)[^\s.>+~]*\s*$/.exec(selector.trim());
      if (last) classes.add(last[1]!);
    }
  }
  return classes;
}

describe("the taxi screens' stylesheets", () => {
  it("define no class that another stylesheet defines too", () => {
    const all = stylesheets(SRC).map((path) => ({ path, classes: definedClasses(path) }));
    const clashes: string[] = [];
    for (const ride of all.filter(({ path }) => path.startsWith(RIDE))) {
      for (const other of all) {
        if (other.path === ride.path) continue;
        for (const name of ride.classes) {
          if (other.classes.has(name)) {
            clashes.push(`.${name}: ${relative(SRC, ride.path)} and ${relative(SRC, other.path)}`);
          }
        }
      }
    }
    expect(clashes).toEqual([]);
  });
});
