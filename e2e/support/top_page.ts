import type { Page } from "@playwright/test";

/** The page on top: covered pages stay in the document, hidden. */
export const topPage = (page: Page) => page.locator("section.nav-page:not([hidden])");
