/*
 * Looks up the accent that goes with a vehicle colour: a text colour paired with the indicator
 * pictures for a selected and an unselected row. The table is keyed by the whole `VehicleColors`
 * type, so a colour added there does not compile until it has an entry here.
 */
import type { VehicleColors } from "@/app/extensions/model_item_extension";
import type { AssetPath } from "@/app/helpers/assets";
import { Colors, type Color } from "@/commons/theme/color";

interface Accent {
  readonly color: Color;
  readonly selected: AssetPath;
  readonly unselected: AssetPath;
}

/**
 * Kept apart from the table because the lookup also falls back to it.
 */
const BLACK: Accent = {
  color: Colors.black,
  selected: "assets/images/icons/black_indicator_selected.png",
  unselected: "assets/images/icons/black_indicator_unselected.png",
};

const ACCENTS: Readonly<Record<VehicleColors, Accent>> = {
  yellow: BLACK,
  red: {
    color: Colors.red,
    selected: "assets/images/icons/red_indicator_selected.png",
    unselected: "assets/images/icons/red_indicator_unselected.png",
  },
  purple: {
    color: Colors.purple,
    selected: "assets/images/icons/purple_indicator_selected.png",
    unselected: "assets/images/icons/purple_indicator_unselected.png",
  },
};

/** The lists' accent of a colour: black for yellow and for none. */
export function accentOf(color: VehicleColors | undefined): Accent {
  return color ? ACCENTS[color] : BLACK;
}
