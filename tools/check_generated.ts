// Fails when src/protos is not what `npm run generate` makes from proto/.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

/**
 * Keys are paths relative to the given root, so two trees in different places can be compared key
 * by key.
 */
function files(root: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(root, path), readFileSync(path, "utf8"));
    }
  };
  walk(root);
  return out;
}

const tmp = mkdtempSync(join(tmpdir(), "protos-"));
try {
  // A failing generator throws here, which skips the comparison but still runs the finally block.
  execFileSync("npx", ["buf", "generate", "-o", tmp], { stdio: "inherit" });
  const fresh = files(join(tmp, "src/protos"));
  const committed = files("src/protos");
  // Taking the keys of both trees finds changed, missing and leftover files alike: a file on one
  // side only reads as undefined on the other and so differs.
  const stale = [...new Set([...fresh.keys(), ...committed.keys()])].filter(
    (f) => fresh.get(f) !== committed.get(f),
  );
  if (stale.length > 0) {
    console.error(
      `src/protos is out of date; run \`npm run generate\`. Differs: ${stale.join(", ")}`,
    );
    // Not process.exit: the scratch folder is removed below either way.
    process.exitCode = 1;
  } else {
    console.log(`src/protos is up to date (${committed.size} files).`);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
