import { EnviornmentManager } from "@/app/helpers/enviornment_manager";
import { WebAssetBundle, type AssetBundle } from "./asset_bundle";
import type { LocaleOverlay } from "./localization_delegate";
import { prepareLocales } from "./translation_table";

/** Which edition the build is. */
export interface Edition {
  readonly kexor: boolean;
  readonly quelt: boolean;
}

/** The overlay of the editions: their own texts, winning over the built-in and backend ones. */
export function editionOverlay(edition: Edition, assets: AssetBundle): LocaleOverlay {
  return async (table, language) => {
    if (edition.kexor) prepareLocales(await assets.loadString(`lang/${language}-alt.json`), table);
    if (edition.quelt) {
      prepareLocales(await assets.loadString(`lang/${language}-quelt.json`), table);
    }
    return table;
  };
}

/** The running build's overlay. */
export const loadAlternative: LocaleOverlay = editionOverlay(
  EnviornmentManager,
  new WebAssetBundle(),
);
