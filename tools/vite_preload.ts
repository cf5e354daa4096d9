import type { HtmlTagDescriptor, Plugin } from "vite";

/** Fonts the first screen draws with: upright regular and bold. */
const FIRST_FRAME_FONTS = /LiberationSans-(Regular|Bold)-[\w-]+\.woff2$/;

/**
 * Starts what the first screen waits for with the page itself instead of after the scripts have
 * run: its fonts and the default language's translation table.
 */
export function preloadPlugin(defaultLanguage = "en"): Plugin {
  let base = "/";
  return {
    name: "drovo-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      const fonts = Object.keys(context.bundle ?? {}).filter((name) =>
        FIRST_FRAME_FONTS.test(name),
      );
      const link = (href: string, as: string, type?: string): HtmlTagDescriptor => ({
        tag: "link",
        attrs: { rel: "preload", href, as, ...(type ? { type } : {}), crossorigin: "anonymous" },
        injectTo: "head",
      });
      return [
        link(`${base}lang/${defaultLanguage}.json`, "fetch"),
        ...fonts.map((name) => link(`${base}${name}`, "font", "font/woff2")),
      ];
    },
  };
}
