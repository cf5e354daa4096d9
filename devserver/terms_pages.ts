import type { IncomingMessage, ServerResponse } from "node:http";

const PAGES: Readonly<Record<string, { title: string; body: string }>> = {
  "/legal/terms.html": {
    title: "Terms and Conditions",
    body: "Ride with care, park in the marked zones and pay for the time you ride.",
  },
  "/legal/privacy.html": {
    title: "Privacy Policy",
    body: "We keep your trips and payments to run the service and share them with no one else.",
  },
  "/legal/delivery-terms.html": {
    title: "Delivery Terms",
    body: "Orders arrive at the address you choose; a missing item is refunded.",
  },
};

/** A page that refuses to be framed, as many real legal pages do. */
export const UNFRAMEABLE_TERMS_PATH = "/legal/unframeable.html";

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

/** Serves the terms pages the configuration points at; false for any other request. */
export function serveTermsPages(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== "GET") return false;
  const path = req.url?.split("?")[0] ?? "";
  const found = PAGES[path];
  if (path === UNFRAMEABLE_TERMS_PATH) {
    res.writeHead(200, {
      "Content-Type": "text/html; charset=utf-8",
      "X-Frame-Options": "DENY",
      "Content-Security-Policy": "frame-ancestors 'none'",
    });
    res.end(page("Terms and Conditions", "This page cannot be shown inside the app."));
    return true;
  }
  if (!found) return false;
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
  res.end(page(found.title, found.body));
  return true;
}
