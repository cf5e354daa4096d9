// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Localization, useLocalization } from "@/commons/localization/localization";
import { localizedValues } from "@/commons/localized_values";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MemoryAssetBundle } from "./asset_bundle";
import { LocalizationDelegate } from "./localization_delegate";
import { Localizations } from "./localizations";

afterEach(cleanup);

function Title() {
  return <p>{useLocalization().read("a.title")}</p>;
}

/**
 * The overlay answers the merged table untouched and the preference store is empty, so what a test
 * sees comes from the assets alone. With the default empty bundle even lang/en.json is absent and
 * load rejects.
 */
function delegates(assets = new MemoryAssetBundle({})) {
  return LocalizationDelegate.delegates(
    Promise.resolve(new MemoryPreferenceStore()),
    async (table) => table,
    assets,
  );
}

/** A delegate whose loads the test answers one by one. */
function controlledDelegate() {
  // In order of the calls to load, whichever is answered first: index 0 is the first locale asked
  // for.
  const pending: { locale: string; resolve: (l: Localization) => void }[] = [];
  const [delegate] = delegates();
  const load = vi
    .spyOn(delegate!, "load")
    .mockImplementation((locale) => new Promise((resolve) => pending.push({ locale, resolve })));
  const answer = async (index: number, title: string) => {
    const request = pending[index]!;
    // The async act lets the component's promise chain run as far as setLocalization, so a caller
    // can assert on the screen right after.
    await act(async () => request.resolve(new Localization(request.locale, { "a.title": title })));
  };
  return { delegate: delegate!, load, answer };
}

function tree(locale: string, list: readonly LocalizationDelegate[], onError?: () => void) {
  return (
    <Localizations locale={locale} delegates={list} onError={onError}>
      <Title />
    </Localizations>
  );
}

describe("Localizations", () => {
  it("shows nothing until the table is loaded, then the texts of the locale", async () => {
    const assets = new MemoryAssetBundle({ "lang/tr.json": '{"a.title":"Başlık"}' });
    render(tree("tr", delegates(assets)));
    expect(screen.queryByRole("paragraph")).toBeNull();
    expect(await screen.findByText("Başlık")).toBeTruthy();
  });

  it("loads nothing again for new delegates of the same locale", async () => {
    const { delegate, load, answer } = controlledDelegate();
    const view = render(tree("en", [delegate]));
    await answer(0, "Title");
    // A new array among the dependencies runs the effect again, but needsLoad finds the same
    // locale and shouldReload answers false, so it returns before any request.
    view.rerender(tree("en", [...delegates(), delegate]));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Title")).toBeTruthy();
  });

  it("keeps the old table until the new locale's arrives, and drops a late older answer", async () => {
    const { delegate, answer } = controlledDelegate();
    const view = render(tree("en", [delegate]));
    await answer(0, "Title");
    view.rerender(tree("tr", [delegate]));
    view.rerender(tree("ar_AE", [delegate]));
    expect(screen.getByText("Title")).toBeTruthy();
    // The loads are en, tr and ar_AE, which the component numbers 1, 2 and 3. Index 2 is request
    // 3, the newest, and is shown; index 1 is request 2, no longer equal to latest, and is
    // dropped.
    await answer(2, "عنوان");
    await answer(1, "Başlık");
    expect(screen.getByText("عنوان")).toBeTruthy();
    // The shared map must agree with the screen: the guard stands before publish, so the dropped
    // Turkish table does not reach the map either.
    expect(localizedValues.get("a.title")).toBe("عنوان");
  });

  it("gives the loaded table to error texts read outside any view", async () => {
    // Nothing on screen reads the text groups: a service's error text must still translate.
    const assets = new MemoryAssetBundle({
      "lang/en.json": '{"card_expired":"The card has expired"}',
    });
    render(
      <Localizations locale="en" delegates={delegates(assets)}>
        <p>ready</p>
      </Localizations>,
    );
    // The children render only once setLocalization has run, and publish runs just before it, so
    // seeing this text means the map is filled.
    await screen.findByText("ready");
    expect(localizedValues.get("card_expired")).toBe("The card has expired");
  });

  it("shows the keys and reports the error when the table cannot be loaded", async () => {
    const onError = vi.fn();
    render(tree("en", delegates(), onError));
    // After the rejection an empty table is used, so the views do render, with the key in place of
    // its text.
    expect(await screen.findByText("a.title")).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining("lang/en.json") }),
    );
  });
});
