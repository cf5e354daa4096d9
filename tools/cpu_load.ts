/**
 * Keeps cores busy, so the browser suite can be run on a machine as loaded as a busy CI runner.
 * It stops by itself after the given minutes, on Ctrl-C, and when the process that started it goes.
 *
 *   npx tsx tools/cpu_load.ts [--cores N] [--minutes M]   (default: half the cores, 20 minutes)
 */
import { readFileSync } from "node:fs";
import os from "node:os";
import { parseArgs } from "node:util";
import { Worker } from "node:worker_threads";

const { values } = parseArgs({
  options: { cores: { type: "string" }, minutes: { type: "string" } },
});
const cores = Number(values.cores ?? Math.max(1, Math.floor(os.availableParallelism() / 2)));
const minutes = Number(values.minutes ?? 20);
if (!Number.isInteger(cores) || cores < 1 || !(minutes > 0)) {
  console.error("usage: npx tsx tools/cpu_load.ts [--cores N] [--minutes M]");
  process.exit(2);
}

// A plain script, so the threads need no TypeScript loader.
const workers = Array.from(
  { length: cores },
  () => new Worker("for (;;) Math.sqrt(Math.random());", { eval: true }),
);
console.log(`cpu_load: ${cores} busy threads for ${minutes} min (pid ${process.pid})`);

const stop = (why: string) => {
  console.log(`cpu_load: stopping (${why})`);
  for (const worker of workers) void worker.terminate();
  process.exit(0);
};
process.on("SIGINT", () => stop("interrupted"));
process.on("SIGTERM", () => stop("terminated"));
setTimeout(() => stop(`${minutes} min are up`), minutes * 60_000);
// A killed process sends its children no signal. npx and tsx stand between this and the shell that
// started it, so watch every ancestor (their chain is read from Linux's /proc).
const parentOf = (pid: number) =>
  Number(
    readFileSync(`/proc/${pid}/stat`, "utf8")
      .replace(/^.*\) \S+ /s, "")
      .split(" ")[0],
  );
const ancestors: number[] = [];
try {
  for (let pid = process.ppid; pid > 1; pid = parentOf(pid)) ancestors.push(pid);
} catch {
  // Without /proc, the parent alone.
}
const alive = (pid: number) => {
  try {
    return process.kill(pid, 0);
  } catch {
    return false;
  }
};
setInterval(() => {
  if (!ancestors.every(alive)) stop("what started it has gone");
}, 1000);
