import type { UrlLauncher } from "./url_launcher";

const WHATSAPP_SEND = "whatsapp://send?phone=";

/**
 * A page cannot open the WhatsApp app scheme reliably, so a WhatsApp chat link becomes its
 * https://wa.me/ form, which WhatsApp's site hands on to the app or WhatsApp Web.
 */
export function browserLink(url: string): string {
  if (!url.startsWith(WHATSAPP_SEND)) return url;
  const digits = url.slice(WHATSAPP_SEND.length).replace(/\D/g, "");
  return `https://wa.me/${digits}`;
}

const OPENABLE = /^(mailto|https?|whatsapp):/i;

/** Whether a link gets opened: a page cannot tell if a mail program is installed, so it tries. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: (url: string, target: string) => Window | null = (url, target) =>
      window.open(url, target),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!OPENABLE.test(url)) return false;
    const link = browserLink(url);
    // Mail links hand over to the mail program without leaving the page.
    if (link.startsWith("mailto:")) {
      this.open(link, "_self");
      return true;
    }
    const opened = this.open(link, "_blank");
    if (opened === null) return false;
    opened.opener = null;
    return true;
  }
}
