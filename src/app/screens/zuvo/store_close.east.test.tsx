// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { OpeningSchedule } from "@/app/extensions/date_time_extension";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { localizedValues } from "@/commons/localized_values";
import { FakeClock } from "@/platform/clock";
import { RecordingLocalNotifications } from "@/platform/local_notifications";
import { NavigatorHost } from "@/platform/navigation";
import { Day, StoreOpeningScheduleSchema } from "@/protos/api/vehicle_pb";
import { Localstorenotificationapi } from "./localstorenotificationapi";
import { StoreClose } from "./store_close";

// Istanbul is UTC+3 all year: a store opening at 09:00 UTC opens at 12:00 there.
const nineUtc = (day = Day.NO_DAY) =>
  create(StoreOpeningScheduleSchema, { day, hour: 9, minute: 0 });
/** A local time in Istanbul on Saturday 2026-03-07. */
const saturdayAt = (time: string) => new Date(`2026-03-07T${time}+03:00`);

// These cases call OpeningSchedule.nextOpening directly. The expected dates carry their offset, so
// instants are compared and not clock readings.
describe("the next opening", () => {
  // An opening has to lie strictly after the clock: at 12:00:00 sharp the answer is already Sunday
  // the 8th. A named day moves it to that weekday, so Monday gives March 9, and a Saturday whose
  // hour has passed gives March 14, seven days on. Day 9 is no known weekday and is treated like
  // NO_DAY.
  it.each([
    ["before the opening: today", nineUtc(), "08:00:00", "2026-03-07T12:00:00+03:00"],
    ["after the opening: tomorrow", nineUtc(), "13:00:00", "2026-03-08T12:00:00+03:00"],
    ["at the opening itself: tomorrow", nineUtc(), "12:00:00", "2026-03-08T12:00:00+03:00"],
    [
      "a Monday schedule on Saturday: Monday",
      nineUtc(Day.MONDAY),
      "08:00:00",
      "2026-03-09T12:00:00+03:00",
    ],
    [
      "a Saturday schedule past its hour: next week",
      nineUtc(Day.SATURDAY),
      "13:00:00",
      "2026-03-14T12:00:00+03:00",
    ],
    [
      "a day this app does not know: any day",
      nineUtc(9 as Day),
      "13:00:00",
      "2026-03-08T12:00:00+03:00",
    ],
  ])("%s", (_case, schedule, pressed, expected) => {
    // At 13:00:00 local time it is 10:00 UTC, one hour past the 09:00 UTC opening.
    const clock = new FakeClock(saturdayAt(pressed));
    expect(OpeningSchedule.nextOpening(schedule, clock)).toEqual(new Date(expected));
  });
});

describe("the closed store", () => {
  let notifications: RecordingLocalNotifications;
  let clock: FakeClock;

  beforeEach(() => {
    notifications = new RecordingLocalNotifications();
    // The screen reaches notifications through this static field, so a fresh recorder goes in
    // before each test; a shared one would still hold the reminders of earlier tests.
    Localstorenotificationapi.notifications = notifications;
    localizedValues.set("_Zuvo.closedDesc", "The store is closed right now.");
    // The trailing space matters, because the screen puts the time directly after this text.
    localizedValues.set("_Zuvo.opensAt", "Opens at ");
    localizedValues.set("_Zuvo.notifyMe", "Notify me");
    localizedValues.set("_Zuvo.notificationHeading", "Zuvo is open!");
  });
  afterEach(() => {
    cleanup();
    localizedValues.clear();
  });

  // Renders the screen as the first route, with schedule as its prop and args as the route's
  // arguments. The clock stays in the outer variable so that a test can advance it once the screen
  // is up.
  function show(pressedAt: string, schedule = nineUtc(), args?: object) {
    clock = new FakeClock(saturdayAt(pressedAt));
    const platform = { clock } as unknown as AppPlatform;
    return renderInKit(
      <AppPlatformContext.Provider value={platform}>
        <NavigatorHost
          routes={{ "/": () => <StoreClose schedule={schedule} /> }}
          initialArgs={args as Record<string, unknown> | undefined}
        />
      </AppPlatformContext.Provider>,
    );
  }

  it.each([
    ["08:00:00", "2026-03-07T12:00:05+03:00"],
    ["13:00:00", "2026-03-08T12:00:05+03:00"],
  ])(
    "pressed at %s it shows 12:00 PM and sets the reminder 5 s after the opening",
    async (at, reminder) => {
      show(at);
      expect(screen.getByTestId("store-closed-text").textContent).toBe(
        "The store is closed right now. Opens at 12:00 PM",
      );
      await act(async () => fireEvent.click(screen.getByTestId("notify-me")));
      // The screen passes on the opening itself, 12:00:00; the extra 5 seconds come from
      // Localstorenotificationapi.
      expect([...notifications.scheduled.values()]).toEqual([
        expect.objectContaining({
          id: 0,
          title: "Zuvo is open!",
          body: "Zuvo is open!",
          at: new Date(reminder),
        }),
      ]);
    },
  );

  it("keeps one reminder for two presses", async () => {
    show("08:00:00");
    await act(async () => fireEvent.click(screen.getByTestId("notify-me")));
    // A minute later the next opening is still 12:00 the same day, so the second press asks for
    // the same reminder.
    clock.advance(60_000);
    await act(async () => fireEvent.click(screen.getByTestId("notify-me")));
    expect(notifications.scheduled.size).toBe(1);
  });

  it("goes by the schedule its route was opened with", () => {
    // The prop says 09:00 UTC and the route 05:30 UTC. The text shows 05:30 plus three hours, so
    // the route's schedule wins.
    show("08:00:00", nineUtc(), create(StoreOpeningScheduleSchema, { hour: 5, minute: 30 }));
    expect(screen.getByTestId("store-closed-text").textContent).toContain("08:30 AM");
  });
});
