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
 * Turns the stylesheets' type sizes from px into rem as Vite builds them, so text grows with the
 * browser's font size setting while looking the same at its default. Borders, gaps and boxes
 * stay in px.
 */
export function remTypePlugin(): PostcssPlugin {
  return {
    postcssPlugin: "drovo-rem-type",
    Declaration(declaration) {
      if (TYPE_PROPERTIES.has(declaration.prop)) declaration.value = pxToRem(declaration.value);
    },
  };
}
