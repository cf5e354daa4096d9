/**
 * The classes a stylesheet defines at its top level: the first class of each selector, unless a
 * class of the sheet's own comes before it (`.sheet .title` dresses a title inside the sheet's
 * element, and defines nothing of its own). In a CSS Module only `:global(...)` classes count, as
 * every other class is renamed to the module's own.
 */
export function topLevelClasses(css: string, options: { readonly module: boolean }): Set<string> {
  const defined = new Set<string>();
  for (const prelude of rulePreludes(css)) {
    for (const selector of splitTopLevel(prelude, ",")) {
      const first = firstClass(selector.trim());
      if (first && (!options.module || first.global)) defined.add(first.name);
    }
  }
  return defined;
}

/** Each style rule's selector list, skipping at-rules whose blocks hold no style rules. */
function rulePreludes(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const preludes: string[] = [];
  // Per open block: whether rules inside it are style rules.
  const opened: boolean[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      i = text.indexOf(c, i + 1);
      if (i < 0) break;
    } else if (c === "{") {
      const prelude = text.slice(start, i).trim();
      const inStyles = opened.every(Boolean);
      if (prelude.startsWith("@"))
        opened.push(/^@(media|supports|container|layer)\b/.test(prelude));
      else {
        if (inStyles) preludes.push(prelude);
        opened.push(false);
      }
      start = i + 1;
    } else if (c === "}") {
      opened.pop();
      start = i + 1;
    } else if (c === ";") start = i + 1;
  }
  return preludes;
}

function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "(" || c === "[") depth++;
    else if (c === ")" || c === "]") depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** The selector's first class outside attribute values and pseudo-class arguments. */
function firstClass(selector: string): { name: string; global: boolean } | undefined {
  let depth = 0;
  let global = false;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (selector.startsWith(":global(", i) && depth === 0) {
      global = true;
      i += ":global(".length - 1;
      continue;
    }
    if (selector.startsWith(":global", i) && depth === 0) {
      // `:global .a .b`: the rest of the selector is global.
      global = true;
      i += ":global".length - 1;
      continue;
    }
    if (c === "[" || (c === "(" && !global)) depth++;
    else if (c === "]" || c === ")") {
      if (depth > 0) depth--;
    } else if (c === "." && depth === 0) {
      const name = /^-?[_a-zA-Z][\w-]*/.exec(selector.slice(i + 1))?.[0];
      if (name) return { name, global };
    }
  }
  return undefined;
}

export interface Sheet {
  readonly path: string;
  readonly css: string;
}

/** Each class that two or more stylesheets define at their top level, with those sheets. */
export function sharedClasses(sheets: readonly Sheet[]): Map<string, string[]> {
  const definers = new Map<string, string[]>();
  for (const sheet of sheets) {
    const module = sheet.path.endsWith(".module.css");
    for (const name of topLevelClasses(sheet.css, { module })) {
      definers.set(name, [...(definers.get(name) ?? []), sheet.path]);
    }
  }
  return new Map([...definers].filter(([, paths]) => paths.length > 1));
}

/** A CSS Module's own classes: every class outside `:global`. */
export function moduleOwnClasses(css: string): Set<string> {
  const own = new Set<string>();
  for (const prelude of rulePreludes(css)) {
    const local = prelude
      .replace(/:global\([^)]*\)/g, "")
      .replace(/:global\s.*$/g, "")
      .replace(/\[[^\]]*\]/g, "");
    for (const [, name] of local.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) own.add(name!);
  }
  return own;
}
