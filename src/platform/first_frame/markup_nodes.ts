// The server renderer's markup turned into DOM nodes one by one, so the page has no HTML sink: a
// tag becomes `createElement`, an attribute `setAttribute`, text and comments their own nodes.
// It reads what React's renderer writes (double-quoted attributes, escaped text, void elements,
// SVG) and refuses what would run: a script, an event handler attribute or a script address.

const SVG_NS = "http://www.w3.org/2000/svg";
const VOID_ELEMENTS = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "source",
  "track",
  "wbr",
]);
/** Elements whose text is kept as written, up to their end tag. */
const RAW_TEXT_ELEMENTS = new Set(["style"]);
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
};

// Sticky: each matches only where the reading has got to.
const TAG = /<([A-Za-z][\w:-]*)((?:\s+[^\s"'>/=]+(?:="[^"]*")?)*)\s*(\/?)>/y;
const ATTRIBUTE = /\s+([^\s"'>/=]+)(?:="([^"]*)")?/g;
const END_TAG = /<\/([A-Za-z][\w:-]*)\s*>/y;

export class MarkupError extends Error {
  override readonly name = "MarkupError";
}

/** The nodes `markup` describes, in a fragment of the page's document. */
export function markupNodes(markup: string): DocumentFragment {
  const { document } = globalThis;
  const fragment = document.createDocumentFragment();
  const open: (Element | DocumentFragment)[] = [fragment];
  const parent = () => open[open.length - 1]!;
  let at = 0;
  while (at < markup.length) {
    if (markup.startsWith("<!--", at)) {
      const end = markup.indexOf("-->", at + 4);
      if (end === -1) throw new MarkupError(`an unclosed comment at ${at}`);
      parent().appendChild(document.createComment(markup.slice(at + 4, end)));
      at = end + 3;
      continue;
    }
    END_TAG.lastIndex = at;
    const closing = END_TAG.exec(markup);
    if (closing) {
      const top = parent();
      if (!(top instanceof Element) || top.localName.toLowerCase() !== closing[1]!.toLowerCase()) {
        throw new MarkupError(`an end tag </${closing[1]}> that closes nothing open at ${at}`);
      }
      open.pop();
      at += closing[0].length;
      continue;
    }
    TAG.lastIndex = at;
    const tag = TAG.exec(markup);
    if (tag) {
      const [whole, name, attributes, selfClosing] = tag;
      const element = createElement(document, name!, parent());
      for (const [, attribute, value] of attributes!.matchAll(ATTRIBUTE)) {
        setAttribute(element, attribute!, decode(value ?? ""));
      }
      parent().appendChild(element);
      at += whole.length;
      if (RAW_TEXT_ELEMENTS.has(element.localName)) {
        const end = markup.indexOf(`</${element.localName}`, at);
        if (end === -1) throw new MarkupError(`an unclosed <${element.localName}> at ${at}`);
        element.appendChild(document.createTextNode(markup.slice(at, end)));
        at = end;
        open.push(element);
      } else if (!selfClosing && !VOID_ELEMENTS.has(element.localName)) {
        open.push(element);
      }
      continue;
    }
    if (markup.startsWith("<", at)) {
      throw new MarkupError(`markup the renderer does not write at ${at}`);
    }
    const end = markup.indexOf("<", at);
    const text = markup.slice(at, end === -1 ? markup.length : end);
    parent().appendChild(document.createTextNode(decode(text)));
    at += text.length;
  }
  if (open.length > 1) throw new MarkupError(`<${(parent() as Element).localName}> is not closed`);
  return fragment;
}

/** SVG keeps the renderer's spelling (`clipPath`, `viewBox`); HTML names are case-blind. */
function createElement(document: Document, name: string, parent: Element | DocumentFragment) {
  const lower = name.toLowerCase();
  if (lower === "script") throw new MarkupError("a script");
  const inSvg =
    parent instanceof Element &&
    parent.namespaceURI === SVG_NS &&
    parent.localName.toLowerCase() !== "foreignobject";
  return lower === "svg" || inSvg
    ? document.createElementNS(SVG_NS, name)
    : document.createElement(lower);
}

function setAttribute(element: Element, name: string, value: string): void {
  if (/^on/i.test(name)) throw new MarkupError(`an event handler attribute ${name}`);
  if (/^\s*javascript:/i.test(value)) throw new MarkupError(`a script address in ${name}`);
  element.setAttribute(name, value);
}

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, body: string) => {
    if (body.startsWith("#")) {
      const code =
        body[1] === "x" || body[1] === "X"
          ? Number.parseInt(body.slice(2), 16)
          : Number(body.slice(1));
      return code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? entity;
  });
}
