import type { IncomingMessage, ServerResponse } from "node:http";
import { requestLanguage, sayIn } from "./fixtures/config_texts";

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
  // The consent pages the sign-up's texts link to, one per language.
  "/legal/explicit-consent.html": {
    title: "Explicit Consent Text",
    body: "You allow Drovo to process your personal data to run your rentals.",
  },
  "/legal/commercial-messages.html": {
    title: "Commercial Electronic Message Approval",
    body: "You agree to receive news of campaigns and offers by text and e-mail.",
  },
  "/legal/tr/acik-riza.html": {
    title: "Açık Rıza Metni",
    body: "Kiralamalarınızı yürütmek için Drovo'nun kişisel verilerinizi işlemesine izin verirsiniz.",
  },
  "/legal/tr/ticari-ileti.html": {
    title: "Ticari Elektronik İleti Onayı",
    body: "Kampanya ve fırsat haberlerini SMS ve e-posta ile almayı kabul edersiniz.",
  },
  "/legal/ar/explicit-consent.html": {
    title: "نص الموافقة الصريحة",
    body: "تسمح لـ Drovo بمعالجة بياناتك الشخصية لتشغيل رحلاتك.",
  },
  "/legal/ar/commercial-messages.html": {
    title: "الموافقة على الرسائل التجارية الإلكترونية",
    body: "توافق على تلقي أخبار الحملات والعروض عبر الرسائل والبريد الإلكتروني.",
  },
};

/** A page that refuses to be framed, as many real legal pages do. */
const UNFRAMEABLE_TERMS_PATH = "/legal/unframeable.html";

/**
 * A page in its path's language, or else in the browser's where the backend speaks it, as the
 * configuration names its links in the request's language.
 */
function page(req: IncomingMessage, path: string, english: string, englishBody: string): string {
  const asked = requestLanguage(
    new Headers({ "accept-language": req.headers["accept-language"] ?? "" }),
  );
  const pathLanguage = /^\/legal\/(tr|ar)\//.exec(path)?.[1];
  const say = sayIn(pathLanguage ?? asked);
  const [title, body] = [say(english), say(englishBody)];
  // A page the backend has no words for in the browser's language stays English.
  const lang = pathLanguage ?? (title === english ? "en" : asked.toLowerCase());
  const dir = lang === "ar" ? "rtl" : "ltr";
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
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
    res.end(page(req, path, "Terms and Conditions", "This page cannot be shown inside the app."));
    return true;
  }
  if (!found) return false;
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
  res.end(page(req, path, found.title, found.body));
  return true;
}
