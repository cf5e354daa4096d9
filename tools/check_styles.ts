// Fails when two stylesheets define the same class at their top level: global classes reach every
// page once loaded, so the sheet loaded last would draw the other's elements.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { moduleOwnClasses, sharedClasses } from "./style_definitions.ts";

const SRC = "src";
const sheets = readdirSync(SRC, { withFileTypes: true, recursive: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith(".css"))
  .map((entry) => join(entry.parentPath, entry.name))
  .map((path) => ({ path: relative(".", path), css: readFileSync(path, "utf8") }));

const shared = sharedClasses(sheets);
// Builds name a module's class `<name>_<hash>`, and the browser tests find it by that prefix.
const underscored = sheets
  .filter(({ path }) => path.endsWith(".module.css"))
  .flatMap(({ path, css }) =>
    [...moduleOwnClasses(css)]
      .filter((name) => name.includes("_"))
      .map((name) => `.${name}: ${path}`),
  );
for (const line of underscored) console.error(`${line}: a module's own class takes no underscore`);
if (underscored.length > 0) process.exitCode = 1;
if (shared.size > 0) {
  for (const [name, paths] of shared) console.error(`.${name}: ${paths.join(", ")}`);
  console.error(
    `${shared.size} classes are defined by two stylesheets: give a screen's class to its CSS Module, or the kit's to one sheet.`,
  );
  process.exitCode = 1;
} else if (underscored.length === 0) {
  console.log(`No class is defined by two of the ${sheets.length} stylesheets.`);
}
