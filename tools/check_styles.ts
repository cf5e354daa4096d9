// Fails when two stylesheets define the same class at their top level: global classes reach every
// page once loaded, so the sheet loaded last would draw the other's elements.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { sharedClasses } from "./style_definitions.ts";

const SRC = "src";
const sheets = readdirSync(SRC, { withFileTypes: true, recursive: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith(".css"))
  .map((entry) => join(entry.parentPath, entry.name))
  .map((path) => ({ path: relative(".", path), css: readFileSync(path, "utf8") }));

const shared = sharedClasses(sheets);
if (shared.size > 0) {
  for (const [name, paths] of shared) console.error(`.${name}: ${paths.join(", ")}`);
  console.error(
    `${shared.size} classes are defined by two stylesheets: give a screen's class to its CSS Module, or the kit's to one sheet.`,
  );
  process.exitCode = 1;
} else {
  console.log(`No class is defined by two of the ${sheets.length} stylesheets.`);
}
