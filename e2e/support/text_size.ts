import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../../devserver/control_client";
import { skipToEmailSignIn } from "./email_edition";
import { expectStorefront, openGroceryTab } from "./grocery";
import { openMendoTab } from "./mendo_tab";
import { signUpNewCustomer } from "./new_customer";
import { newCustomerDigits, requestCode } from "./sign_in";
import { expectHomeOnTab, type HomeTab } from "./tab_addresses";
import { scanTyped } from "./typed_code";
import { skipToPhoneSignIn, welcomeScreen } from "./welcome";
import { screenClass } from "./screen_class";

/**
 * Sets the browser's default font size, the setting a user raises for bigger text (Chromium's
 * "Font size" in its appearance settings): the root font size of every page in the tab.
 */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  // The setting holds as long as the session that made it: left open for the page's life.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", {
    fontSizes: { standard: px, fixed: Math.round(px * 0.8125) },
  });
  // A busy browser takes the setting a little later than the call answers.
  await expect.poll(() => rootFontSize(page)).toBe(px);
}

/** A new customer, signed up through the app's forms, on the home's `tab`. */
async function openTab(page: Page, tab: HomeTab): Promise<void> {
  await signUpNewCustomer(page);
  await page.getByTestId(`tab-${tab}`).click();
  await expectHomeOnTab(page, tab);
}

/** A screen of the app and how a user reaches it; `ready` is what the screen shows once drawn. */
export interface WalkedScreen {
  readonly name: string;
  open(page: Page, devserver: DevServerControl): Promise<void>;
}

export const SIGNED_IN_SCREENS: readonly WalkedScreen[] = [
  {
    name: "sharing-map",
    open: async (page) => {
      await openTab(page, "RIDE");
      await expect(page.getByTestId("ride-screen")).toBeVisible();
      await expect(page.locator(screenClass("ride-scan-button"))).toBeVisible();
    },
  },
  {
    name: "taxi-start",
    open: async (page) => {
      await openTab(page, "RIDE_HAILING");
      await expect(page.getByTestId("RideHailingSplashScreen")).toBeVisible();
      await expect(page.getByTestId("bookRide")).toBeVisible();
    },
  },
  {
    name: "subscription-dashboard",
    open: async (page) => {
      await openTab(page, "MYDROVO");
      await expect(page.getByTestId("subscriptionPlan").first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: "grocery-storefront",
    open: async (page) => {
      await openGroceryTab(page);
      await expectStorefront(page);
    },
  },
  {
    name: "errand-home",
    open: async (page) => {
      await signUpNewCustomer(page);
      await openMendoTab(page);
      await expect(page.getByTestId("mendo-make-a-wish")).toBeVisible();
    },
  },
  {
    name: "wallet",
    open: async (page) => {
      await openTab(page, "PAY");
      await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
      await expect(page.getByTestId("walletPlanRow")).toBeVisible();
    },
  },
  {
    name: "profile",
    open: async (page) => {
      await openTab(page, "PROFILE");
      await expect(page.getByTestId("profileScreen")).toBeVisible();
    },
  },
  {
    name: "power-bank",
    open: async (page, devserver) => {
      await devserver.setRemoteConfig({ drovo_fuel: true });
      await openTab(page, "RIDE");
      await expect(page.getByTestId("ride-screen")).toBeVisible();
      await scanTyped(page, "110001");
      await expect(
        page.getByTestId("fuel-station-panel").getByTestId("fuel-start-renting"),
      ).toBeVisible();
    },
  },
];

export const SIGN_IN_SCREENS: readonly WalkedScreen[] = [
  {
    name: "welcome",
    open: async (page) => {
      await page.goto("/");
      await expect(welcomeScreen(page)).toBeVisible();
      await expect(page.getByTestId("skip1")).toBeVisible();
    },
  },
  {
    name: "phone-sign-in",
    open: async (page) => {
      await page.goto("/");
      await skipToPhoneSignIn(page);
    },
  },
  {
    name: "code",
    open: async (page) => {
      await page.goto("/");
      await skipToPhoneSignIn(page);
      await requestCode(page, newCustomerDigits());
      await expect(page.getByTestId("pinField")).toBeVisible();
    },
  },
];

/** Screens of the e-mail edition, on its build with e-mail sign-up on. */
export const EMAIL_SIGN_IN_SCREENS: readonly WalkedScreen[] = [
  {
    name: "email-sign-in",
    open: skipToEmailSignIn,
  },
  {
    name: "email-code",
    open: async (page) => {
      await skipToEmailSignIn(page);
      await page.getByTestId("emailField").fill("layla.haddad@example.com");
      await page.getByTestId("loginButton").click();
      await expect(page.getByTestId("pinField")).toBeVisible();
    },
  },
];

/** The root font size, in px. */
export const rootFontSize = (page: Page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

/** Waits until the page's fonts are in and nothing moves for two frames. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * What a reader misses on the page as it stands: texts cut off by their own box or by a box
 * around them that does not scroll, and texts drawn over other texts of the same layer. Each
 * entry names the text and what is wrong.
 */
export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const inView = (rect: DOMRect) =>
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.right > 0 &&
      rect.top < innerHeight &&
      rect.left < innerWidth;
    const scrolls = (style: CSSStyleDeclaration) =>
      /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== "visible" || style.overflowY !== "visible";
    /** The layer a text is drawn in: the nearest box that scrolls or is placed over others. */
    const layerOf = (element: Element): Element => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (scrolls(style) || /absolute|fixed|sticky/.test(style.position)) return at;
      }
      return document.documentElement;
    };
    const name = (element: Element) => JSON.stringify(element.textContent?.trim().slice(0, 40));

    const texts: { node: Text; box: HTMLElement; rects: DOMRect[]; layer: Element }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      if (!node.data.trim()) continue;
      let box = node.parentElement;
      while (box && getComputedStyle(box).display.startsWith("inline") && box.parentElement)
        box = box.parentElement;
      if (!box || box.closest("[aria-hidden=true], [hidden], script, style, svg")) continue;
      if (!box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A heading only heard, clipped to a point on purpose, is no text a reader misses.
      const drawn = box.getBoundingClientRect();
      if (drawn.width <= 1 && drawn.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter(inView);
      if (rects.length === 0) continue;
      texts.push({ node, box, rects, layer: layerOf(box) });
    }

    for (const text of texts) {
      const outside = (outer: { left: number; right: number; top: number; bottom: number }) =>
        text.rects.some(
          (rect) =>
            rect.left < outer.left - 1 ||
            rect.right > outer.right + 1 ||
            rect.top < outer.top - 1 ||
            rect.bottom > outer.bottom + 1,
        );
      // Its own box and those around it up to the one it scrolls in: one that clips cuts it.
      for (let at: HTMLElement | null = text.box; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (scrolls(style)) {
          // Nothing scrolls back past the start: a line above it at the start is lost.
          const top = at.getBoundingClientRect().top;
          if (
            at.scrollTop === 0 &&
            outside({ left: -Infinity, right: Infinity, top, bottom: Infinity })
          )
            faults.push(`${name(text.box)} runs off the top of its page`);
          break;
        }
        if (clips(style) && outside(at.getBoundingClientRect())) {
          faults.push(`${name(text.box)} is cut off by ${at === text.box ? "its" : "the"} box`);
          break;
        }
      }
      // The app does not scroll as a whole: a line past the screen's sides or top is lost.
      if (outside({ left: 0, right: innerWidth, top: 0, bottom: Infinity }))
        faults.push(`${name(text.box)} runs off the screen`);
    }
    for (const [index, one] of texts.entries()) {
      for (const other of texts.slice(index + 1)) {
        if (one.layer !== other.layer) continue;
        const overlaps = one.rects.some((a) =>
          other.rects.some(
            (b) =>
              Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
              Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2,
          ),
        );
        if (overlaps) faults.push(`${name(one.box)} overlaps ${name(other.box)}`);
      }
    }
    // Kept for `textSizesAgain`, to read the same texts at another size.
    (window as unknown as { measuredTexts: HTMLElement[] }).measuredTexts = [
      ...new Set(texts.map((text) => text.box)),
    ];
    return [...new Set(faults)];
  });
}

/** A text measured by `textFaults`: its words and its font size in px. */
export interface TextSize {
  readonly text: string;
  readonly px: number;
  /** The first of the selectors given that the text is inside of, if any. */
  readonly within: string | null;
}

/** The font sizes of the texts the last `textFaults` measured, as they are now. */
export async function measuredTextSizes(
  page: Page,
  selectors: readonly string[] = [],
): Promise<(TextSize | null)[]> {
  return page.evaluate(
    (selectors) =>
      (window as unknown as { measuredTexts: HTMLElement[] }).measuredTexts.map((box) =>
        box.isConnected
          ? {
              text: box.textContent?.trim().slice(0, 40) ?? "",
              px: parseFloat(getComputedStyle(box).fontSize),
              within: selectors.find((selector) => box.closest(selector)) ?? null,
            }
          : null,
      ),
    selectors,
  );
}
