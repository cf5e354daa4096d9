/*
 * Runs the benchmarks in its own directory one after another in name order, narrowed to names
 * containing any command-line argument, and prints their figures.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Bench } from "./bench";

const dir = fileURLToPath(new URL(".", import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of files) {
  const mod = (await import(pathToFileURL(dir + file).href)) as { default: Bench };
  for (const fig of await mod.default()) {
    // Integers print in full; 12345.6 becomes 1.235e+4.
    const value = Number.isInteger(fig.value) ? String(fig.value) : fig.value.toPrecision(4);
    console.log(`${fig.name}: ${value} ${fig.unit}`);
  }
}
