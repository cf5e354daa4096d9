import type { Clock } from "@/platform/clock";
import type { UrlLauncher } from "@/platform/url_launcher";
import { AnalyticsManager } from "./analytics_manager";
import { utcTimestamp } from "./analytics_timestamp";

/** What opening another program needs from the screen that asks. */
export interface ExternalIntentContext {
  readonly launcher: UrlLauncher;
  readonly clock: Clock;
  /** Shows the error dialog with these translation keys; answers when it is closed. */
  showErrorDialog(titleKey: string, messageKey: string): Promise<void>;
}

const MAIL_ERROR_KEYS = {
  title: "profileScreen.unableToOpenEmail",
  message: "profileScreen.appUnableToOpenEmail",
} as const;

const WHATSAPP_ERROR_KEYS = {
  title: "errorDialog.whatsappNotFoundTitle",
  message: "errorDialog.whatsappNotFoundMessage",
} as const;

/** Opens the mail program or WhatsApp to reach support. */
export class ExternalIntentUtility {
  static async openMailClient(
    context: ExternalIntentContext,
    supportEmail: string,
    subject: string,
    { userEmail = "" }: { userEmail?: string } = {},
  ): Promise<void> {
    AnalyticsManager.logEvent("cta_EmailSupport_clicked", {
      Timestamp: utcTimestamp(context.clock.date()),
      user_email: userEmail,
      support_email: supportEmail,
    });
    const link = `mailto:${supportEmail}?subject=${encodeURIComponent(subject)}`;
    const opened = await openLink(context.launcher, link, { askFirst: true });
    if (!opened) await context.showErrorDialog(MAIL_ERROR_KEYS.title, MAIL_ERROR_KEYS.message);
  }

  static async whatsAppOpen(
    context: ExternalIntentContext,
    supportNumber: string,
    {
      userPhoneNumber = "",
      privateNumber = false,
    }: {
      userPhoneNumber?: string;
      /** A person's own number (a driver's) is opened but never sent to analytics. */
      privateNumber?: boolean;
    } = {},
  ): Promise<void> {
    AnalyticsManager.logEvent("cta_Whatsapp_clicked", {
      Timestamp: utcTimestamp(context.clock.date()),
      user_phone: userPhoneNumber,
      support_whatsapp: privateNumber ? "" : supportNumber,
    });
    // The number goes in exactly as configured, plus sign included.
    const opened = await openLink(context.launcher, `whatsapp://send?phone=${supportNumber}`, {
      askFirst: false,
    });
    if (!opened) {
      await context.showErrorDialog(WHATSAPP_ERROR_KEYS.title, WHATSAPP_ERROR_KEYS.message);
    }
  }
}

/** A launcher that throws counts as one that could not open the link. */
async function openLink(
  launcher: UrlLauncher,
  link: string,
  { askFirst }: { askFirst: boolean },
): Promise<boolean> {
  try {
    if (askFirst && !(await launcher.canLaunch(link))) return false;
    return await launcher.launch(link);
  } catch {
    return false;
  }
}
