/*
 * Checks how links are rewritten for a browser and how the launcher opens them. A fake passed to
 * the constructor replaces window.open: it records each url and target, then answers a page object
 * or null.
 */
import { describe, expect, it } from "vitest";
import { WebUrlLauncher, browserLink } from "./url_launcher.web";

describe("browserLink", () => {
  it.each([
    ["whatsapp://send?phone=+971 50 123", "https://wa.me/97150123"],
    [
      "mailto:help@drovo.example?subject=Hi%20there",
      "mailto:help@drovo.example?subject=Hi%20there",
    ],
    ["https://drovo.example/help", "https://drovo.example/help"],
  ])("opens %s as %s", (url, expected) => {
    expect(browserLink(url)).toBe(expected);
  });
});

describe("WebUrlLauncher", () => {
  // The page object is returned as well, so a test can see what the launcher did to its opener.
  function launcher(answer: "window" | null) {
    const opened: [string, string][] = [];
    const page = { opener: {} as unknown };
    const web = new WebUrlLauncher((url, target) => {
      opened.push([url, target]);
      return answer === null ? null : (page as unknown as Window);
    });
    return { web, opened, page };
  }

  it("opens mail in place and other links in a new tab cut off from this page", async () => {
    const { web, opened, page } = launcher("window");
    // Mail answers true without looking at what the opener returned.
    expect(await web.launch("mailto:a@b.c")).toBe(true);
    expect(await web.launch("whatsapp://send?phone=+9715")).toBe(true);
    expect(opened).toEqual([
      ["mailto:a@b.c", "_self"],
      ["https://wa.me/9715", "_blank"],
    ]);
    expect(page.opener).toBeNull();
  });

  it("answers false for a blocked pop-up and for schemes it does not open", async () => {
    const { web, opened } = launcher(null);
    expect(await web.launch("https://wa.me/1")).toBe(false);
    expect(await web.canLaunch("javascript:alert(1)")).toBe(false);
    expect(await web.launch("javascript:alert(1)")).toBe(false);
    // The one call is the wa.me link; "javascript:" fails the scheme pattern before the opener is
    // reached.
    expect(opened).toHaveLength(1);
  });
});
