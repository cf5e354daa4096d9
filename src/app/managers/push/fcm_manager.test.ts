/*
 * Drives FCMManager through recording versions of messaging, local notifications and analytics,
 * with the real SecureNotificationRepository over in-memory stores. A message goes in through a
 * deliver call or straight to saveNotificationDetails, and the tests read what comes out:
 * notifications shown, routes opened, events logged and the screen kept. Foreground messages need
 * init first, while background messages and taps need initCloudMessagingService, because those
 * calls register the handlers. The event recorder is shared by the whole file; the manager and its
 * stores are new with each setUp.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DialogContext } from "@/app/components/dialog_context";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { RecordingLocalNotifications } from "@/platform/local_notifications";
import { RecordingPushMessaging, type PushMessage } from "@/platform/push";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { FCMManager } from "./fcm_manager";
import { SecureNotificationRepository } from "./secure_notification_repository";

const recorder = new RecordingEventAdapter();
// Registered once but cleared before each test, so event counts cover one test only.
beforeAll(() => AnalyticsManager.addProvider(recorder));
beforeEach(() => recorder.clear());

/**
 * init only checks that a context is present and passes it to showDeniedDialog, a mock here, so an
 * empty object will do.
 */
const context = {} as DialogContext;

function setUp(known: readonly string[] = ["/loyaltyScreen"]) {
  const messaging = new RecordingPushMessaging();
  const local = new RecordingLocalNotifications();
  const repository = new SecureNotificationRepository(
    new MemorySecureStorage(),
    new MemoryPreferenceStore(),
  );
  const opened: string[] = [];
  const denied = vi.fn();
  const manager = new FCMManager({
    messaging,
    localNotifications: local,
    repository,
    // Replaces the default that goes through NavigationService, so opened routes can be read in
    // order.
    navigateTo: (route) => opened.push(route),
    isKnownRoute: (route) => known.includes(route),
    showDeniedDialog: denied,
    // Without this a refused route would be written to console.warn.
    warn: () => {},
  });
  // What the next home screen reads, kept from the moment the message is handled.
  const saved = () => repository.getNotificaitonClass();
  return { messaging, local, manager, opened, denied, saved };
}

const onAndroid = (data: Record<string, string>): PushMessage => ({
  data,
  notification: { title: "Order", body: "On its way", android: {} },
});

describe("FCMManager foreground messages", () => {
  // channel9 has no entry in the sound table, so it is treated like a missing channel: shown on
  // channel3 with the sound left undefined.
  it.each([
    ["channel1", "channel1", "alert"],
    ["channel2", "channel2", "alarm"],
    ["channel9", "channel3", undefined],
    [undefined, "channel3", undefined],
  ])("shows a message of channel %s on %s with sound %s", async (channel, id, sound) => {
    const { messaging, local, manager } = setUp();
    await manager.init();
    messaging.deliverForeground(onAndroid(channel === undefined ? {} : { channel }));
    expect(local.shown).toHaveLength(1);
    const { android, ios } = local.shown[0]!.details;
    expect([android.channelId, android.sound, ios.sound]).toEqual([id, sound, sound]);
    expect(local.shown[0]!.title).toBe("Order");
  });

  it("shows nothing for a message without an Android notification part", async () => {
    const { messaging, local, manager } = setUp();
    await manager.init();
    // One message has a notification without its android part, the other has no notification;
    // neither is shown, yet both reach the end of the handler and are logged, hence two events.
    messaging.deliverForeground({ data: {}, notification: { title: "t" } });
    messaging.deliverForeground({ data: {} });
    expect(local.shown).toEqual([]);
    expect(recorder.eventsNamed("Notification_listened")).toHaveLength(2);
  });

  it("handles each message once after two initialisations", async () => {
    const { messaging, local, manager } = setUp();
    await manager.init(context);
    await manager.init(context);
    messaging.deliverForeground(onAndroid({}));
    messaging.deliverOpened(onAndroid({}));
    // One listener for foreground messages and one for opened ones; the second init finds the
    // manager already subscribed and adds none.
    expect(messaging.listenerCount).toBe(2);
    expect(local.shown).toHaveLength(1);
    expect(recorder.eventsNamed("Notification_listened")).toHaveLength(1);
    expect(recorder.eventsNamed("Notification_Opened_app")).toHaveLength(1);
  });

  it("acts again on the last foreground message when its notification is tapped", async () => {
    const { messaging, local, manager, opened } = setUp();
    // This call registers the tap handler and init the foreground listener; the test needs both.
    await manager.initCloudMessagingService();
    await manager.init();
    messaging.deliverForeground(onAndroid({ clickAction: "/loyaltyScreen" }));
    local.tap();
    // The first entry comes from the delivery, the second from the tap, which runs
    // saveNotificationDetails again on currentNotification.
    expect(opened).toEqual(["/loyaltyScreen", "/loyaltyScreen"]);
    expect(recorder.eventsNamed("Notification_Saved")).toHaveLength(2);
  });
});

describe("FCMManager.saveNotificationDetails", () => {
  // Types are lower-cased before matching, so ORDER counts as order. An unknown or missing type is
  // still saved, as "", and replaces the route kept before.
  it.each([
    ["ORDER", "/categoriesOverViewScreen"],
    ["fuel_summary", "/fuelSummaryScreen"],
    ["ride", ""],
    [undefined, ""],
  ])("remembers entity type %s as %j", async (entityType, route) => {
    const { manager, saved } = setUp();
    manager.saveNotificationDetails({
      data: entityType === undefined ? {} : { entity_type: entityType },
    });
    // saveNotificationDetails returns no promise to wait for, but it has already called setString
    // for the pending entry, which the read checks first.
    await expect(saved()).resolves.toBe(route);
  });

  it("opens a known route at once and logs the message", () => {
    const { manager, opened } = setUp();
    manager.saveNotificationDetails({ data: { clickAction: "/loyaltyScreen" } });
    // No clickAction, so nothing opens, but the message is logged all the same.
    manager.saveNotificationDetails({ data: {} });
    expect(opened).toEqual(["/loyaltyScreen"]);
    expect(recorder.eventsNamed("Notification_Saved")).toEqual([
      { "message body": '{"clickAction":"/loyaltyScreen"}' },
      { "message body": "{}" },
    ]);
  });

  it("opens nothing for a route outside the table, and logs it", () => {
    const { manager, opened } = setUp();
    manager.saveNotificationDetails({ data: { clickAction: "/adminPanel" } });
    expect(opened).toEqual([]);
    expect(recorder.eventsNamed("Notification_unknown_route")).toEqual([{ route: "/adminPanel" }]);
  });

  it("handles background messages the same way, with their own event", async () => {
    const { messaging, manager, saved } = setUp();
    await manager.initCloudMessagingService();
    // Awaited because the handler waits for initializeApp before it saves the route.
    await messaging.deliverBackground({
      data: { entity_type: "order" },
      notification: { title: "t" },
    });
    await expect(saved()).resolves.toBe("/categoriesOverViewScreen");
    expect(recorder.eventsNamed("Notification_opened_background")).toEqual([
      { "message body": '{"entity_type":"order"}', notification: '{"title":"t"}' },
    ]);
  });
});

describe("FCMManager permission", () => {
  // Columns are the status before, the answer to a request, then the expected requests and
  // dialogs. A dialog follows only a request just refused: a device already denied is neither
  // asked nor told again.
  it.each([
    ["notDetermined", "denied", 1, 1],
    ["notDetermined", "authorized", 1, 0],
    ["denied", "denied", 0, 0],
    ["authorized", "authorized", 0, 0],
  ] as const)(
    "status %s answered %s: %i requests, %i dialogs",
    async (status, answer, asks, dialogs) => {
      const { messaging, manager, denied } = setUp();
      messaging.status = status;
      messaging.permissionAnswer = answer;
      await manager.init(context);
      expect(messaging.permissionRequests).toHaveLength(asks);
      expect(denied).toHaveBeenCalledTimes(dialogs);
    },
  );

  it("creates the two sounding channels at start-up", async () => {
    const { local, manager } = setUp();
    await manager.initCloudMessagingService();
    // channel3 is not created here, although messages on other channels are shown under that id.
    expect(local.channels.map((channel) => [channel.id, channel.sound])).toEqual([
      ["channel1", "alert"],
      ["channel2", "alarm"],
    ]);
  });
});
