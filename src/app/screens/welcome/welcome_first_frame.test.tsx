// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Localization } from "@/commons/localization/localization";
import {
  dismissFirstFrame,
  markupNodes,
  shownFirstFrame,
  WELCOME_TEXTS_ATTRIBUTE,
} from "@/platform/first_frame";
import { makeWelcomeFrameLive, WelcomeFirstFrame } from "./welcome_first_frame";
import { welcomeHandover } from "./welcome_handover";

/**
 * Used both for the render and for the attribute that hydration reads back; if the two differed,
 * the markup would not match.
 */
const TEXTS = { "welcomeScreen.skip": "Skip", "welcomeScreen.exploreApp": "Explore the app" };

/** The page as the build writes it: the shown copy of the pages, still inert. */
function builtPage(language: string): void {
  const html = renderToString(
    <WelcomeFirstFrame localization={new Localization(language, TEXTS)} />,
  );
  // The JSON goes into a double-quoted attribute, where a bare quote would end the value early.
  // Parsing the markup turns the entities back into quotes.
  const texts = JSON.stringify(TEXTS).replaceAll('"', "&quot;");
  document.body.replaceChildren(
    markupNodes(
      `<div id="root"></div><div id="first-frame" aria-hidden="true" inert>` +
        `<div data-language="${language}" ${WELCOME_TEXTS_ATTRIBUTE}="${texts}">${html}</div></div>`,
    ),
  );
}

/** Hydrates the shown copy; React's test scope runs the hydration once the call is made. */
async function makeLive(): Promise<void> {
  let live!: Promise<void>;
  // Queued React work is flushed as the `act` callback ends, so the promise is only stored here
  // and awaited afterwards; awaiting it inside would wait for a hydration that has not run.
  await act(async () => {
    live = makeWelcomeFrameLive(shownFirstFrame()!);
  });
  await live;
}

afterEach(() => {
  // The handover notes live on the picture, so removing it keeps one test's page and sign-in from
  // reaching the next.
  dismissFirstFrame();
  vi.restoreAllMocks();
});

describe("the built welcome pages made live", () => {
  it.each(["en", "ar"])("hydrate in %s without a mismatch and then take taps", async (language) => {
    // Set before hydration, so that a mismatch React logs is caught.
    const errors = vi.spyOn(console, "error");
    builtPage(language);
    await makeLive();

    const frame = document.getElementById("first-frame")!;
    expect(frame.hasAttribute("inert")).toBe(false);
    expect(frame.hasAttribute("aria-hidden")).toBe(false);
    expect(screen.getByTestId("skip1").textContent).toBe("Skip");
    expect(errors).not.toHaveBeenCalled();

    // Explore leads from page 0 to 1, and the first "next" belongs to page 1 and leads to 2. The
    // second skip link is that of page 2; its first child is the button, which notes the sign-in.
    fireEvent.click(screen.getByTestId("exploreApp"));
    fireEvent.click(screen.getAllByTestId("next")[0]!);
    fireEvent.click(screen.getAllByTestId("skipLink")[1]!.firstElementChild!);
    expect(welcomeHandover()).toEqual({ page: 2, signInAsked: true });
  });

  it("are unmounted once the app's screen has taken their place", async () => {
    builtPage("en");
    await makeLive();
    fireEvent.click(screen.getByTestId("skip1"));
    const pager = screen.getByTestId("welcomePager");
    dismissFirstFrame();
    // The unmount is queued as a microtask on dismissal, so it needs a turn inside `act` before
    // the checks.
    await act(() => Promise.resolve());
    expect(document.getElementById("first-frame")).toBeNull();
    expect(pager.isConnected).toBe(false);
    // What was done on the picture went with it: a later welcome screen starts afresh.
    expect(welcomeHandover()).toEqual({ page: 0, signInAsked: false });
  });

  it("are no welcome copy when the home's picture shows", () => {
    document.body.replaceChildren(
      markupNodes(
        '<div id="first-frame"><div data-language="en" data-frame-screen="home"></div></div>',
      ),
    );
    // A picture is still found here; its `screen` is what tells it from a welcome copy.
    expect(shownFirstFrame()?.screen).toBe("home");
  });
});
