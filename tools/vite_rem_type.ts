import type { CSSOptions } from "vite";

type PostcssOptions = Exclude<NonNullable<CSSOptions["postcss"]>, string>;
type PostcssPlugin = NonNullable<PostcssOptions["plugins"]>[number];

/** The root font size the stylesheets' pixel sizes were drawn at: the browsers' default. */
const ROOT_PX = 16;

/** Properties that size text; what they say in px follows the user's font size once in rem. */
const TYPE_PROPERTIES = new Set(["font-size", "line-height", "font"]);

const PX = /(^|[\s/(,])(-?\d*\.?\d+)px\b/g;

/** `value` with each length in px written in rem of the default root size ("14px" is "0.875rem"). */
export function pxToRem(value: string): string {
  return value.replace(PX, (_match, before: string, px: string) => {
    const rem = Number(px) / ROOT_PX;
    return `${before}${rem === 0 ? "0" : `${Number(rem.toFixed(4))}rem`}`;
  });
}

/**
 * Media a stylesheet names for layouts that give text more room: `@media (--narrow-for-text)`
 * holds where the screen is narrow for the user's text, less than 22 of the default font size
 * wide (a phone at about 120 % text and more), so at the default size phones keep their layout.
 */
const CUSTOM_MEDIA: Readonly<Record<string, string>> = {
  "(--narrow-for-text)": "(max-width: 22em)",
};

/** A comment that keeps the size after it in px; it goes on to say why. */
const FIXED = /^fixed size\b/;

/**
 * Turns the stylesheets' type sizes from px into rem as Vite builds them, so text grows with the
 * browser's font size setting while looking the same at its default. Borders, gaps and boxes
 * stay in px, and so does a size right after a comment "fixed size: <why>". Stylesheets may name
 * the media of `CUSTOM_MEDIA`.
 */
export function remTypePlugin(): PostcssPlugin {
  return {
    postcssPlugin: "drovo-rem-type",
    AtRule: {
      media(rule) {
        for (const [name, query] of Object.entries(CUSTOM_MEDIA))
          rule.params = rule.params.replaceAll(name, query);
      },
    },
    Declaration(declaration) {
      if (!TYPE_PROPERTIES.has(declaration.prop)) return;
      const before = declaration.prev();
      if (before?.type === "comment" && FIXED.test(before.text)) return;
      declaration.value = pxToRem(declaration.value);
    },
  };
}
