/*
 * Follows a tap on a support contact through its visible effects: the click event, the link handed
 * to the launcher and, when nothing opens, the error dialog. Launcher, clock and dialog arrive
 * through the context as fakes, while events go through the app-wide `AnalyticsManager` to a
 * recorder.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { RecordingUrlLauncher } from "@/platform/url_launcher";
import { AnalyticsManager } from "./analytics_manager";
import { ExternalIntentUtility, type ExternalIntentContext } from "./external_intent_utility";
import { RecordingEventAdapter } from "./recording_event_adapter";

const recorder = new RecordingEventAdapter();
// The manager is shared by the whole file, so the recorder is added once and only emptied between
// tests; adding it before each test would risk recording an event twice.
beforeAll(() => AnalyticsManager.addProvider(recorder));
beforeEach(() => recorder.clear());

function screenContext() {
  const launcher = new RecordingUrlLauncher();
  const dialogs: [string, string][] = [];
  // `Date.UTC` counts months from zero, so month 2 is March and the events carry
  // "2024-03-05T14:07:09.123Z".
  const context: ExternalIntentContext = {
    launcher,
    clock: new FakeClock(Date.UTC(2024, 2, 5, 14, 7, 9, 123)),
    showErrorDialog: async (title, message) => void dialogs.push([title, message]),
  };
  return { launcher, dialogs, context };
}

describe("ExternalIntentUtility.openMailClient", () => {
  it("logs the click and opens the mail link with the subject encoded", async () => {
    const { launcher, dialogs, context } = screenContext();
    await ExternalIntentUtility.openMailClient(
      context,
      "help@drovo.example",
      "Ride issue & refund",
      {
        userEmail: "ada@example.com",
      },
    );
    // The subject must be percent-encoded: a bare "&" would end it and start another mail field,
    // cutting it to "Ride issue ".
    const link = "mailto:help@drovo.example?subject=Ride%20issue%20%26%20refund";
    expect(launcher.asked).toEqual([link]);
    expect(launcher.launched).toEqual([link]);
    expect(dialogs).toEqual([]);
    expect(recorder.events).toEqual([
      {
        name: "cta_EmailSupport_clicked",
        params: {
          Timestamp: "2024-03-05T14:07:09.123Z",
          user_email: "ada@example.com",
          support_email: "help@drovo.example",
        },
      },
    ]);
  });

  it("shows the mail error dialog when no program can open the link", async () => {
    const { launcher, dialogs, context } = screenContext();
    launcher.canLaunchAnswer = false;
    await ExternalIntentUtility.openMailClient(context, "help@drovo.example", "Hi");
    // A negative answer to the check must stop the launch itself, not just add a dialog.
    expect(launcher.launched).toEqual([]);
    expect(dialogs).toEqual([
      ["profileScreen.unableToOpenEmail", "profileScreen.appUnableToOpenEmail"],
    ]);
    // The click is logged even though no mail program opened, with an empty text for the address
    // that was not given.
    expect(recorder.events[0]?.params).toMatchObject({ user_email: "" });
  });
});

describe("ExternalIntentUtility.whatsAppOpen", () => {
  it("opens the chat with the number exactly as configured and logs the click", async () => {
    const { launcher, dialogs, context } = screenContext();
    await ExternalIntentUtility.whatsAppOpen(context, "+971 50 000");
    // Unlike the mail subject, the number goes into the link unencoded, with its plus sign and
    // spaces kept.
    expect(launcher.launched).toEqual(["whatsapp://send?phone=+971 50 000"]);
    expect(dialogs).toEqual([]);
    expect(recorder.events).toEqual([
      {
        name: "cta_Whatsapp_clicked",
        params: {
          Timestamp: "2024-03-05T14:07:09.123Z",
          user_phone: "",
          support_whatsapp: "+971 50 000",
        },
      },
    ]);
  });

  it("opens a private number's chat without sending the number to analytics", async () => {
    const { launcher, context } = screenContext();
    await ExternalIntentUtility.whatsAppOpen(context, "+971 55 111", { privateNumber: true });
    expect(launcher.launched).toEqual(["whatsapp://send?phone=+971 55 111"]);
    // `privateNumber` blanks the number in the event only; the link above still needs the real
    // one.
    expect(recorder.events[0]?.params).toMatchObject({ support_whatsapp: "" });
  });

  // A launch can go wrong in two ways, by answering false or by throwing, and both must end in the
  // same dialog rather than a rejected promise.
  it.each([
    ["refuses", (launcher: RecordingUrlLauncher) => void (launcher.launchAnswer = false)],
    ["fails", (launcher: RecordingUrlLauncher) => void (launcher.launchFailure = new Error("x"))],
  ])("shows the WhatsApp error dialog when the platform %s", async (_label, script) => {
    const { launcher, dialogs, context } = screenContext();
    script(launcher);
    await ExternalIntentUtility.whatsAppOpen(context, "+971", { userPhoneNumber: "+90" });
    expect(dialogs).toEqual([
      ["errorDialog.whatsappNotFoundTitle", "errorDialog.whatsappNotFoundMessage"],
    ]);
    // The click event is expected even when the launch fails, here with the rider's number passed
    // in.
    expect(recorder.events[0]?.params).toMatchObject({ user_phone: "+90" });
  });
});
