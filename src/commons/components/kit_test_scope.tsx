import { render, type RenderResult } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterAll, beforeAll } from "vitest";
import { LocalizationScope, Localization } from "@/commons/localization/localization";
import { MediaQueryContext } from "@/commons/theme/media_query";

export interface KitScopeOptions {
  readonly locale?: string;
  readonly texts?: Readonly<Record<string, string>>;
  readonly textScaleFactor?: number;
  readonly width?: number;
  readonly height?: number;
  /** Under React's StrictMode, which mounts, cleans up and mounts every effect. */
  readonly strict?: boolean;
}

/** The scopes every kit view expects above it, with fixed values for tests. */
export function KitTestScope({
  locale = "en",
  texts = {},
  textScaleFactor = 1,
  width = 390,
  height = 844,
  children,
}: KitScopeOptions & { children: ReactNode }) {
  return (
    <LocalizationScope localization={new Localization(locale, texts)}>
      <MediaQueryContext.Provider
        value={{ size: { width, height }, textScaleFactor, rootFontScale: 1 }}
      >
        {children}
      </MediaQueryContext.Provider>
    </LocalizationScope>
  );
}

export function renderInKit(ui: ReactElement, options: KitScopeOptions = {}): RenderResult {
  return render(ui, {
    wrapper: ({ children }) => <KitTestScope {...options}>{children}</KitTestScope>,
    reactStrictMode: options.strict,
  });
}

/** An element's own font size in px, read from its inline style in px or rem (of 16 px). */
export function inlineFontSizePx(element: HTMLElement): number {
  const size = parseFloat(element.style.fontSize);
  return element.style.fontSize.endsWith("rem") ? size * 16 : size;
}

/**
 * Gives every element the measures named in `getters` from before the file's first test to after
 * its last: jsdom lays nothing out, so a text that shrinks to fit has nothing to read otherwise.
 */
export function stubElementMeasures(
  getters: Readonly<Record<string, (this: HTMLElement) => number>>,
): void {
  const saved = Object.keys(getters).map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  beforeAll(() => {
    for (const [name, get] of Object.entries(getters)) {
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
    }
  });
  afterAll(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    }
  });
}
