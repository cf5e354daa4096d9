// @vitest-environment jsdom
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { MarkupError, markupNodes } from "./markup_nodes";

/** The same markup as the browser's own parser reads it. */
function parsed(markup: string): Node[] {
  // The explicit body tag keeps leading spaces and comments among the body's children, where the
  // parser might otherwise drop or move them. Spreading turns the live list into a fixed array.
  return [
    ...new DOMParser().parseFromString(`<body>${markup}</body>`, "text/html").body.childNodes,
  ];
}

function built(markup: string): Node[] {
  return [...markupNodes(markup).childNodes];
}

const sameNodes = (markup: string) => {
  const ours = built(markup);
  const theirs = parsed(markup);
  // The loop below walks only our nodes, so without this check a missing last node would pass.
  expect(ours.length).toBe(theirs.length);
  // `isEqualNode` compares whole subtrees, including namespaces and the case of SVG names, but not
  // the order of attributes.
  ours.forEach((node, index) => expect(node.isEqualNode(theirs[index]!)).toBe(true));
};

describe("markupNodes", () => {
  it.each([
    ["text and entities", "<p>a &amp; b &lt;c&gt; &quot;d&quot; &#x27;e&#x27; &#39; &#8364;</p>"],
    ["the renderer's text marks", "<span>Step <!-- -->2<!-- --> of 3</span><!--$--><!--/$-->"],
    [
      "void and boolean attributes",
      '<div inert="" aria-hidden="true"><img src="a.png" alt=""/><br/></div>',
    ],
    ["nested elements", '<ul class="l"><li data-x="1">one</li><li>two <b>bold</b></li></ul>'],
    [
      "SVG with its own spelling",
      '<svg viewBox="0 0 10 10"><defs><clipPath id="c"><rect width="5" height="5"></rect></clipPath></defs><path d="M0 0L10 10" clip-path="url(#c)"></path></svg>',
    ],
    ["right-to-left text", '<p dir="rtl">مرحبا <bdi dir="ltr">+971 50</bdi></p>'],
  ])("builds %s as the browser's parser would", (_, markup) => sameNodes(markup));

  it("builds what the server renderer writes for a component", () => {
    // The children are picked for what React writes specially: escaped text, comment marks between
    // neighbouring texts such as `{item} {1}`, an empty `disabled` attribute, and `strokeWidth` as
    // `stroke-width`.
    const markup = renderToString(
      <div className="pager" style={{ marginTop: 4, fontWeight: 700 }}>
        <h1>Hello {"<world>"} &amp; you</h1>
        {["a", "b"].map((item) => (
          <button key={item} type="button" disabled={item === "b"}>
            {item} {1}
          </button>
        ))}
        <svg width={24} height={24} viewBox="0 0 24 24">
          <circle cx={12} cy={12} r={10} strokeWidth={2} />
        </svg>
      </div>,
    );
    sameNodes(markup);
  });

  // Refusal is by exception, with no partial result. The script address begins with a space
  // because browsers strip leading spaces from a URL, so it would still run as a script.
  it.each([
    ["a script", "<div><script>alert(1)</script></div>"],
    ["an event handler", '<img src="x" onerror="alert(1)"/>'],
    ["a script address", '<a href=" javascript:alert(1)">x</a>'],
    ["an end tag that closes nothing", "<div></span>"],
    ["an unclosed element", "<div><p>x</p>"],
    ["markup it does not know", "<!DOCTYPE html><p></p>"],
  ])("refuses %s", (_, markup) => {
    // Naming the class matters: an accidental TypeError from inside the builder would not count as
    // a refusal.
    expect(() => markupNodes(markup)).toThrow(MarkupError);
  });
});
