// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { User } from "@/app/models/user";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { Localization } from "@/commons/localization/localization";
import { FakeClock } from "@/platform/clock";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { RecordingUrlLauncher } from "@/platform/url_launcher";
import { LockInstructionBottomSheet, stepNumber, type LockSheetContext } from ".";

const analytics = new RecordingEventAdapter();
// Registered once for the file, then emptied before each test, so that the exact event lists below
// hold only what their own test logged.
beforeAll(() => AnalyticsManager.addProvider(analytics));
beforeEach(() => analytics.clear());
// Unmounts the sheet after each test; `getByTestId` throws when it finds two matches, which a
// leftover sheet would cause.
afterEach(cleanup);

const SUPPORT = "+971800376";
const RIDER = new User({ id: "user-1", phoneNumber: "+971501234567" });

interface OpenOptions {
  readonly form?: "locking" | "unlocking";
  readonly photoRequired?: boolean;
  /** null: nobody is stored. */
  readonly user?: User | null;
  readonly texts?: Record<string, string>;
  readonly size?: { width: number; height: number };
}

/** One instruction form over a navigator; texts show as their keys unless given. */
function openForm({
  form = "locking",
  photoRequired = false,
  user = RIDER,
  texts = {},
  size = { width: 390, height: 844 },
}: OpenOptions = {}) {
  const navigator = new Navigator({ routes: {}, home: () => <p>map</p> });
  const launcher = new RecordingUrlLauncher();
  const errors: string[] = [];
  const context: LockSheetContext = {
    navigator,
    localization: new Localization("en", texts),
    launcher,
    clock: new FakeClock(0),
    // Keeps the title alone; `void` drops the new length that `push` returns, so the promise
    // resolves to undefined.
    showErrorDialog: async (title) => void errors.push(title),
  };
  // The navigator's view is mounted before the sheet is shown, so the sheet opens over the home
  // page already drawn.
  render(
    <KitTestScope texts={texts} {...size}>
      <NavigatorView navigator={navigator} />
    </KitTestScope>,
  );
  const action = vi.fn();
  let closed = false;
  act(() => {
    // A missing `user` option falls back to RIDER, so a test passes null for nobody, and `??`
    // turns that into the undefined handed to the sheet.
    const shown =
      form === "locking"
        ? LockInstructionBottomSheet.showLockingBottomSheet(
            context,
            photoRequired,
            action,
            SUPPORT,
            user ?? undefined,
          )
        : LockInstructionBottomSheet.showUnlockingBottomSheet(
            context,
            action,
            SUPPORT,
            user ?? undefined,
          );
    // Runs in a later microtask than the one closing the sheet, which is why the tests that read
    // `isClosed` await an async `act` first.
    void shown.then(() => (closed = true));
  });
  // `isClosed` is a function because `closed` changes after this return; a plain value would stay
  // false.
  return { action, launcher, errors, isClosed: () => closed };
}

const actionButton = () => screen.getByTestId("lock-sheet-action");
/**
 * Falls back to "no icon" when the button holds no image, as in the unlocking form.
 */
const actionIcon = () =>
  actionButton().querySelector("img")?.getAttribute("data-asset") ?? "no icon";

describe("LockInstructionBottomSheet", () => {
  it.each([
    ["locking", true, "lockingBottomSheet.takephoto", "assets/images/icons/ic_image.png"],
    ["locking", false, "lockingBottomSheet.endRide", "assets/images/icons/ic_lock.png"],
    ["unlocking", false, "UnlockingBottomSheet.gotIt", "no icon"],
  ] as const)("in the %s form, photo %s, offers %s with %s", (form, photoRequired, title, icon) => {
    const { action } = openForm({ form, photoRequired });
    expect(actionButton().textContent).toBe(title);
    expect(actionIcon()).toBe(icon);
    const prefix = form === "locking" ? "lockingBottomSheet" : "UnlockingBottomSheet";
    // A step's text content is its badge number run together with its instruction, hence
    // "1lockingBottomSheet.instructions1" with no space.
    expect(screen.getAllByTestId("lock-sheet-step").map((step) => step.textContent)).toEqual([
      `1${prefix}.instructions1`,
      `2${prefix}.instructions2`,
    ]);
    expect(screen.getByTestId("lock-sheet-animation").getAttribute("data-asset")).toBe(
      `assets/gifs/${form}.gif`,
    );
    fireEvent.click(actionButton());
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("gives two equal steps the number of the first", () => {
    const same = "Push the cable in.";
    openForm({
      texts: { "lockingBottomSheet.instructions1": same, "lockingBottomSheet.instructions2": same },
    });
    expect(screen.getAllByTestId("build-number").map((badge) => badge.textContent)).toEqual([
      "1",
      "1",
    ]);
    // A repeated step takes the number of its first occurrence, and later ones still count by
    // position: the second "a" gives 1, and "c" at index 3 gives 4, not 3.
    expect([0, 1, 2, 3].map((i) => stepNumber(["a", "b", "a", "c"], i))).toEqual([1, 2, 1, 4]);
  });

  it.each([
    ["locking", "cta_lockRideSupport", RIDER, RIDER.phoneNumber],
    ["unlocking", "cta_unlockRideSupport", null, ""],
  ] as const)("in the %s form logs %s, then opens WhatsApp", async (form, event, user, phone) => {
    const { launcher, isClosed } = openForm({ form, user });
    await act(async () => fireEvent.click(screen.getByTestId("lock-sheet-help")));
    // The order matters here: the form's own support event comes first, then the WhatsApp one.
    // With no user stored the latter carries an empty phone, and the sheet stays open after the
    // launch.
    expect(analytics.events.map((logged) => logged.name)).toEqual([event, "cta_Whatsapp_clicked"]);
    expect(analytics.eventsNamed(event)).toEqual([{ supportNumber: SUPPORT }]);
    expect(analytics.eventsNamed("cta_Whatsapp_clicked")[0]).toMatchObject({ user_phone: phone });
    expect(launcher.launched).toEqual([`whatsapp://send?phone=${SUPPORT}`]);
    expect(isClosed()).toBe(false);
  });

  it("closes by its close icon without running the action", async () => {
    const { action, isClosed } = openForm();
    await act(async () => fireEvent.click(screen.getByTestId("lock-sheet-close")));
    expect(isClosed()).toBe(true);
    expect(action).not.toHaveBeenCalled();
  });

  // The expected height is rounded to whole pixels: 600 × 0.9 gives 540px, and 844 × 0.8 = 675.2
  // gives 675px.
  it.each([
    [{ width: 360, height: 600 }, 0.9],
    [{ width: 390, height: 844 }, 0.8],
  ])("on a %j screen takes %s of its height", (size, share) => {
    openForm({ size });
    expect(screen.getByTestId("lock-instruction-sheet").style.height).toBe(
      `${Math.round(size.height * share)}px`,
    );
  });
});
