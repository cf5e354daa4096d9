import { renderToString } from "react-dom/server";
import { Localization } from "@/commons/localization/localization";
import { LocalizationDelegate, loadAlternative } from "@/app/localization";
import { markupNodes } from "@/platform/first_frame";
import { WebPreferenceStore } from "@/platform/preferences";
import { WelcomeFirstFrame } from "./welcome_first_frame";

/** Keeps every text the pages read, for the build to write beside its picture. */
class RecordingLocalization extends Localization {
  readonly texts: Record<string, string> = {};

  override read(key: string): string {
    return (this.texts[key] = super.read(key));
  }
}

/**
 * For the build: writes the welcome pages into `container` in `language` with the table a first
 * visit loads, and answers the texts they read.
 */
export async function drawWelcomeFrame(
  container: HTMLElement,
  language: string,
): Promise<Record<string, string>> {
  const [delegate] = LocalizationDelegate.delegates(
    Promise.resolve(new WebPreferenceStore()),
    loadAlternative,
  );
  const table = await delegate!.load(language);
  const localization = new RecordingLocalization(language, table.strings);
  // As the server renderer writes it, with the marks hydration reads, built node by node.
  container.replaceChildren(
    markupNodes(renderToString(<WelcomeFirstFrame localization={localization} />)),
  );
  return localization.texts;
}
