import type { Plugin } from "vite";

/** Fonts the first screen draws with: upright regular and bold. */
const FIRST_FRAME_FONTS = /LiberationSans-(Regular|Bold)-[\w-]+\.woff2$/;

/**
 * Starts the first screen's fonts with the page itself instead of after the scripts have run.
 * Its translation table is preloaded by the first-frame boot script, which knows the language.
 */
export function preloadPlugin(): Plugin {
  let base = "/";
  return {
    name: "drovo-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      return Object.keys(context.bundle ?? {})
        .filter((name) => FIRST_FRAME_FONTS.test(name))
        .map((name) => ({
          tag: "link",
          attrs: {
            rel: "preload",
            href: `${base}${name}`,
            as: "font",
            type: "font/woff2",
            crossorigin: "anonymous",
          },
          injectTo: "head",
        }));
    },
  };
}
