import type { Plugin, Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** Fonts the first screens draw with: upright regular and bold, and the welcome's bold italic. */
const FIRST_FRAME_FONTS = /LiberationSans-(Regular|Bold|BoldItalic)-[\w-]+\.woff2$/;

/** The module the page's entry loads the app from once the first screen works. */
const APP_MODULE = /\/src\/app\/main\.tsx$/;

/** The style sheets of a chunk and of every chunk it imports statically. */
function styleSheets(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return [];
  seen.add(chunk.fileName);
  const own = [...(chunk.viteMetadata?.importedCss ?? [])];
  return own.concat(
    chunk.imports.flatMap((name: string) => {
      const imported = bundle[name];
      return imported?.type === "chunk" ? styleSheets(bundle, imported, seen) : [];
    }),
  );
}

/**
 * Starts the first screen's fonts with the page itself instead of after the scripts have run, and
 * links the app's style sheets from the page: the built pictures of the first screens are drawn
 * with them before any script has run. The translation table is preloaded by the first-frame boot
 * script, which knows the language.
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
      const bundle = context.bundle ?? {};
      const fonts = Object.keys(bundle)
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
          injectTo: "head" as const,
        }));
      const app = Object.values(bundle).find(
        (output): output is OutputChunk =>
          output.type === "chunk" && output.moduleIds.some((id) => APP_MODULE.test(id)),
      );
      const linked = new Set(context.chunk ? styleSheets(bundle, context.chunk) : []);
      const sheets = (app ? styleSheets(bundle, app) : [])
        .filter((name) => !linked.has(name))
        .map((name) => ({
          tag: "link",
          attrs: { rel: "stylesheet", crossorigin: true, href: `${base}${name}` },
          injectTo: "head" as const,
        }));
      return [...fonts, ...sheets];
    },
  };
}
