/**
 * A selector for the elements that carry a screen's class, by the name its stylesheet gives it.
 * Builds name a CSS Module's class `<name>_<hash>` (vite.config.ts) and no screen's class has
 * an underscore of its own (npm run check:styles), so the name's prefix finds it alone.
 */
export function screenClass(name: string): string {
  return `:is([class^="${name}_"], [class*=" ${name}_"])`;
}
