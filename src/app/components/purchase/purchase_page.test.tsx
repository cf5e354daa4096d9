// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { localizedValues } from "@/commons/localized_values";
import { NavigationService, NavigatorHost } from "@/platform/navigation";
import { PurchasePage, usePurchasePage, type ShopLook } from "./purchase_page";

/**
 * The English table supplies the keys the page reads by itself, such as `messageScreen.goBack`. It
 * is spread first into the map below, so a shop key of the same name would win.
 */
const EN = translationTable("en");
// The shop's own texts, beside the message screen's.
const TEXTS = new Map([
  ...EN,
  ["shop.title", "Shop"],
  ["shop.checkout", "Check out"],
  ["shop.heading", "Pick one"],
  ["shop.text", "It is yours at once."],
  ["shop.noneHeading", "Nothing here"],
  ["shop.noneText", "Come back later."],
  ["shop.nothing", "nothing on sale."],
]);
const LOOK: ShopLook = {
  title: "shop.title",
  checkout: "shop.checkout",
  header: [300, "assets/images/icons/bg_topup_transparent.png"],
  onSale: ["shop.heading", "shop.text"],
  noneOnSale: ["shop.noneHeading", "shop.noneText"],
  messageScreen: ["assets/images/icons/bg_topups.png", "shop.nothing"],
};
/**
 * Fit only for keys that are in TEXTS: the `!` merely quiets the compiler, and an unknown key
 * still gives undefined.
 */
const text = (key: string) => TEXTS.get(key)!;

beforeEach(() => loadTranslations(TEXTS));
// The tree is unmounted before the shared table is emptied, so no mounted page is left reading
// texts that are gone.
afterEach(() => {
  cleanup();
  localizedValues.clear();
});

interface Item {
  readonly id: string;
}

/**
 * The smallest screen that can drive the page: it owns the selection, as the page itself keeps
 * none, and builds the price from the chosen id, so item "2" costs "AED 2". Each row reports the
 * page's verdict through `aria-pressed`.
 */
function Shop({ items, veil }: { items: readonly Item[]; veil?: string }) {
  const page = usePurchasePage();
  const [selected, setSelected] = useState<Item>();
  return (
    <PurchasePage
      page={page}
      look={LOOK}
      className="shop"
      testIds={{ screen: "shop", scroll: "shopScroll", checkout: "shopCheckout", heading: "h" }}
      veil={veil}
      items={items}
      selected={selected}
      onSelect={setSelected}
      row={(item, isSelected, onTap) => (
        <button data-testid={`row-${item.id}`} aria-pressed={isSelected} onClick={onTap} />
      )}
      price={selected ? `AED ${selected.id}` : ""}
      onCheckout={() => undefined}
      panel={null}
      panelHeight={0}
    />
  );
}

/**
 * The shop is mounted as a navigator's home because `usePurchasePage` asks for the navigator and
 * the current route entry.
 */
async function open(items: readonly Item[], flags: Record<string, unknown>, veil?: string) {
  await renderAppTree({
    flags,
    app: () => (
      <KitTestScope texts={Object.fromEntries(TEXTS)}>
        <NavigatorHost
          routes={{}}
          home={() => <Shop items={items} veil={veil} />}
          navigatorKey={NavigationService.instance.navigatorKey}
        />
      </KitTestScope>
    ),
  });
  // The veil, the message screen and the full page all carry this id, so the wait ends whichever
  // of them is drawn.
  await screen.findByTestId("shop");
}

describe("a shop's page", () => {
  // The message screen needs both an empty list and the flag. The two middle cases each meet one
  // condition alone and must still show the ordinary page.
  it.each<[string, readonly Item[], boolean, "rows" | "none" | "message"]>([
    ["rows on sale", [{ id: "1" }, { id: "2" }], false, "rows"],
    ["rows on sale, the message screen on", [{ id: "1" }], true, "rows"],
    ["nothing on sale", [], false, "none"],
    ["nothing on sale, the message screen on", [], true, "message"],
  ])("%s", async (_, items, messageScreen, shows) => {
    await open(items, { toggle_message_screen: messageScreen });
    if (shows === "message") {
      // The heading is written in capitals.
      expect(screen.getByTestId("message-screen").textContent?.toLowerCase()).toContain(
        text("shop.nothing").toLowerCase(),
      );
      // The checkout is the footer of the scroll page, so its absence shows that the message
      // screen replaces that page and does not lie over it.
      expect(screen.queryByTestId("shopCheckout")).toBeNull();
      return;
    }
    expect(screen.queryByTestId("message-screen")).toBeNull();
    // Both tuples hold the heading first and the text second.
    const [heading] = shows === "rows" ? LOOK.onSale : LOOK.noneOnSale;
    expect(screen.getByTestId("h").textContent).toBe(text(heading));
    expect(screen.queryAllByTestId(/^row-/)).toHaveLength(items.length);
    // Nothing is chosen yet, so there is nothing to check out.
    expect(screen.getByTestId("shopCheckout").getAttribute("aria-disabled")).toBe("true");
  });

  it("selects the tapped row alone, and its price opens the checkout", async () => {
    await open([{ id: "1" }, { id: "2" }], {});
    // The tap runs `onTap`, then `onSelect`, which sets the shop's state; the page then compares
    // ids again for each row.
    fireEvent.click(screen.getByTestId("row-2"));
    expect(screen.getByTestId("row-2").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("row-1").getAttribute("aria-pressed")).toBe("false");
    const checkout = screen.getByTestId("shopCheckout");
    // An enabled button has no `aria-disabled` at all, since the component passes undefined in
    // place of false.
    expect(checkout.getAttribute("aria-disabled")).toBeNull();
    // The price stands between the isolate marks that `isolated` adds. The button also holds the
    // "Check out" label, hence a check for a part of its text.
    expect(checkout.textContent).toContain("\u2068AED 2\u2069");
  });

  it("shows the veil alone while it is set", async () => {
    await open([{ id: "1" }], {}, "loading");
    // An exact match on the whole screen's text also rules out the title, the header and the
    // checkout label.
    expect(screen.getByTestId("shop").textContent).toBe("loading");
    expect(screen.queryByTestId("row-1")).toBeNull();
  });
});
