/*
 * Checks the link finder in two ways: its parts against small Markdown samples, and the whole
 * against this project's own documentation. The broken-link cases write a small site into a
 * temporary folder, because the finder reads real files. The last block reads the repository
 * itself, so editing a page under docs/ can make it fail.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, posix, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { brokenLinks, documentationFiles, headingAnchors, relativeLinks } from "./doc_links";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

describe("headingAnchors", () => {
  // Dropping "&" leaves the spaces on both sides, and each becomes a hyphen: "Tea & toast" gives
  // "tea--toast". Repeated headings count up from the second one, and fenced lines make no anchor.
  it.each([
    ["## 3-D Secure", ["3-d-secure"]],
    ["## Add a card: Checkout, iyzico and Apple Pay", ["add-a-card-checkout-iyzico-and-apple-pay"]],
    ["# Grocery (Zuvo)", ["grocery-zuvo"]],
    ["### `npm start` and the rest", ["npm-start-and-the-rest"]],
    ["## Tea & toast", ["tea--toast"]],
    ["## Çay saati", ["çay-saati"]],
    ["## Where [the files](a.md) are", ["where-the-files-are"]],
    ["## Closed ##", ["closed"]],
    ["## Notes\n\n## Notes\n\n## Notes", ["notes", "notes-1", "notes-2"]],
    ["```sh\n# not a heading\n```\n## Real", ["real"]],
    ["#hashtag, no heading", []],
  ])("%j makes %j", (markdown, anchors) => {
    expect([...headingAnchors(markdown)]).toEqual(anchors);
  });
});

describe("relativeLinks", () => {
  it.each([
    ["see [the backend](docs/devserver.md)", ["docs/devserver.md"]],
    ["[a](#local) and [b](other.md#part)", ["#local", "other.md#part"]],
    ['![flag](assets/flag.svg "a title")', ["assets/flag.svg"]],
    ["[angle](<docs/with space.md>)", ["docs/with space.md"]],
    ["[web](https://example.com/x.md), [mail](mailto:a@b.c), [host](//cdn.example/x)", []],
    ["`[code](nowhere.md)` stays text", []],
    ["```md\n[fenced](nowhere.md)\n```", []],
  ])("%j links %j", (markdown, targets) => {
    expect(relativeLinks(markdown).map((link) => link.target)).toEqual(targets);
  });

  // Code is blanked out with its line breaks kept, so a link after a fenced block still reports
  // its true line, here 6.
  it("numbers a link by its line", () => {
    expect(relativeLinks("one\n\n```\nx\n```\n[here](a.md)")).toEqual([
      { line: 6, target: "a.md" },
    ]);
  });
});

describe("brokenLinks", () => {
  // Holds one folder at a time: a test that called site twice would leave its first folder behind.
  let root = "";
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function site(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), "doc-links-"));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  it.each([
    ["a file beside", "[x](b.md)", []],
    ["a file up a folder", "[x](../README.md#top)", []],
    ["a heading of its own page", "[x](#here)\n\n## Here", []],
    ["a heading of another page", "[x](b.md#the-part)", []],
    ["an escaped name", "[x](with%20space.md)", []],
    ["a folder", "[x](../src)", []],
    ["a missing file", "[x](c.md)", ["docs/a.md:1 c.md: no file docs/c.md"]],
    ["a missing heading", "[x](b.md#other)", ["docs/a.md:1 b.md#other: no heading makes #other"]],
    ["a missing heading of its own", "[x](#gone)", ["docs/a.md:1 #gone: no heading makes #gone"]],
    [
      "an anchor into code",
      "[x](../src/main.ts#L3)",
      ["docs/a.md:1 ../src/main.ts#L3: an anchor into a file that is not Markdown"],
    ],
  ])("%s", (_, link, problems) => {
    // The case's text becomes docs/a.md, so its links resolve from docs/: "../src" is the src
    // folder, and "b.md" is docs/b.md.
    const at = site({
      "README.md": "# Top\n",
      "docs/a.md": link,
      "docs/b.md": "# B\n\n## The part\n",
      "docs/with space.md": "",
      "src/main.ts": "",
    });
    // Only docs/a.md is searched for links; the other files are there as targets.
    expect(brokenLinks(at, ["docs/a.md"])).toEqual(problems);
  });
});

describe("the project's documentation", () => {
  const files = documentationFiles(ROOT);
  // The index page of docs/ is left out, since it need not link itself.
  const docs = files.filter((file) => file.startsWith("docs/") && file !== "docs/README.md");

  it("has no link that leads nowhere", () => {
    expect(brokenLinks(ROOT, files)).toEqual([]);
  });

  it.each([["README.md"], ["docs/README.md"]])("%s links every page of docs/", (index) => {
    // Targets are joined to the index's own folder, so "x.md" in docs/README.md and "docs/x.md" in
    // README.md both become "docs/x.md", the form the list of pages uses. Anything after "#" is
    // cut off first.
    const linked = new Set(
      relativeLinks(readFileSync(join(ROOT, index), "utf8")).map(({ target }) =>
        posix.join(posix.dirname(index), target.split("#")[0]!),
      ),
    );
    // With no pages found, the next check would pass without testing anything.
    expect(docs.length).toBeGreaterThan(0);
    expect(docs.filter((doc) => !linked.has(doc))).toEqual([]);
  });
});
