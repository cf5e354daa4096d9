/**
 * Names a set of fixed hex colours and picks one of them, or the caller's fallback, from the words
 * in a file name.
 */
export const PALETTE = {
  purple: "#6E0AF5",
  purpleTint: "#EFE6FE",
  yellow: "#FFD600",
  yellowTint: "#FFF8CC",
  red: "#FF0000",
  redSoft: "#F0443A",
  redTint: "#FFE6E6",
  green: "#19B36B",
  greenTint: "#E3F7EC",
  blue: "#1E6FD9",
  pink: "#FF4F9A",
  ink: "#1B1B1F",
  grey: "#9E9E9E",
  greyLight: "#E6E6EA",
  white: "#FFFFFF",
  amber: "#FFA000",
} as const;

/** The colour a file name asks for by one of its words; `fallback` when it names none. */
export function colourFromName(stem: string, fallback: string): string {
  // Whole words are compared, so `tab_unselected` gives grey and does not match `selected`.
  const words = new Set(stem.toLowerCase().split(/[_\-\s]+/));
  // The first matching row wins: `selected_disable` is grey, since that row stands above purple.
  const rules: Array<[string[], string]> = [
    [["white"], PALETTE.white],
    [["black"], PALETTE.ink],
    [["gray", "grey", "disable", "unselected", "unchecked", "light"], PALETTE.grey],
    [["purple", "violet", "selected", "checked"], PALETTE.purple],
    [["red"], PALETTE.redSoft],
    [["yellow"], PALETTE.yellow],
    [["green"], PALETTE.green],
    [["pink"], PALETTE.pink],
    [["blue"], PALETTE.blue],
  ];
  return rules.find(([names]) => names.some((name) => words.has(name)))?.[1] ?? fallback;
}
