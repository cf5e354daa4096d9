// Runs npm scripts at once, each printed whole as it ends (so their lines do not interleave),
// and fails when any of them fails. `npm test` runs its checks this way.
import { spawn } from "node:child_process";

const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  console.error("usage: tsx tools/side_by_side.ts <npm script>...");
  process.exit(2);
}

const started = Date.now();
const results = await Promise.all(
  scripts.map(
    (script) =>
      new Promise<boolean>((resolve) => {
        const child = spawn("npm", ["run", "-s", script], {
          env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? "1" },
        });
        const output: Buffer[] = [];
        child.stdout.on("data", (chunk: Buffer) => output.push(chunk));
        child.stderr.on("data", (chunk: Buffer) => output.push(chunk));
        child.on("close", (code) => {
          const seconds = ((Date.now() - started) / 1000).toFixed(1);
          const mark = code === 0 ? "passed" : `failed (exit ${code})`;
          process.stdout.write(`\n── ${script}: ${mark} after ${seconds} s\n`);
          process.stdout.write(Buffer.concat(output));
          resolve(code === 0);
        });
      }),
  ),
);

const failed = scripts.filter((_, index) => !results[index]);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(", ")}`);
  process.exit(1);
}
