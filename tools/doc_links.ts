// Finds relative links in the README and docs/ that lead nowhere: a missing file, or a #anchor
// that no heading of the target makes.
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

// Code blocks and code spans are text, not links.
function withoutCode(markdown: string): string {
  return markdown
    .replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, (block) => block.replace(/[^\n]/g, " "))
    .replace(/`[^`\n]*`/g, (span) => " ".repeat(span.length));
}

// The anchors a renderer gives the headings, as GitHub does: lower case, punctuation dropped,
// each space a hyphen, and a repeated heading numbered from 1.
export function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  const text = markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, "");
  for (const match of text.matchAll(/^#{1,6}[ \t]+(.+?)[ \t#]*$/gm)) {
    const base = match[1]!
      .replace(/\[([^\]]*)\]\([^)]*\)/g, "$1")
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\s_-]/gu, "")
      .replace(/ /g, "-");
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

export interface Link {
  line: number;
  target: string;
}

// Inline links and images whose target is on this site: no scheme, no protocol-relative host.
export function relativeLinks(markdown: string): Link[] {
  const links: Link[] = [];
  withoutCode(markdown)
    .split("\n")
    .forEach((text, index) => {
      const link = /!?\[[^\]]*\]\(\s*(?:<([^>\n]+)>|([^)\s]+))(?:\s+"[^"]*")?\s*\)/g;
      for (const match of text.matchAll(link)) {
        const target = (match[1] ?? match[2])!;
        if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith("//")) continue;
        links.push({ line: index + 1, target });
      }
    });
  return links;
}

// Every broken link of the given Markdown files, as "file:line target: why".
export function brokenLinks(root: string, files: readonly string[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    const from = join(root, file);
    for (const { line, target } of relativeLinks(readFileSync(from, "utf8"))) {
      const [path = "", anchor] = target.split("#", 2);
      const to = path === "" ? from : resolve(dirname(from), decodeURIComponent(path));
      const where = `${file}:${line} ${target}`;
      if (!existsSync(to)) {
        problems.push(`${where}: no file ${relative(root, to)}`);
      } else if (anchor !== undefined && anchor !== "") {
        if (statSync(to).isDirectory() || !to.endsWith(".md")) {
          problems.push(`${where}: an anchor into a file that is not Markdown`);
        } else if (!headingAnchors(readFileSync(to, "utf8")).has(decodeURIComponent(anchor))) {
          problems.push(`${where}: no heading makes #${anchor}`);
        }
      }
    }
  }
  return problems;
}

// The README and every Markdown file of docs/, relative to the root.
export function documentationFiles(root: string): string[] {
  const docs = join(root, "docs");
  const inDocs = existsSync(docs)
    ? readdirSync(docs, { recursive: true, encoding: "utf8" })
        .filter((name) => name.endsWith(".md"))
        .map((name) => join("docs", name))
    : [];
  return ["README.md", ...inDocs.sort()];
}
