// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Localization } from "@/commons/localization/localization";
import type { DevicePlatform } from "@/platform/device_info";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { Alert } from "./alert";
import type { DialogContext } from "./dialog_context";
import { DrovoBottomSheet } from "./drovo_bottom_sheet";
import { ErrorDialog } from "./error_dialog";

afterEach(cleanup);

/**
 * Holds just the button labels the tests look for; a key absent from it is shown as the key
 * itself, which the error dialog test relies on.
 */
const TEXTS = {
  "alert.close": "Close",
  "alert.goToSettingsLocation": "Location settings",
  "alert.goToSettingsNotification": "Notification settings",
  "errorDialog.ok": "OK",
};

/**
 * Builds the dialog context by hand, as Alert and ErrorDialog take it as an argument and need no
 * calling screen. The navigator in it is the one being rendered, so whatever a dialog pushes
 * appears in the document.
 */
function open(platform: DevicePlatform) {
  const navigator = new Navigator({ routes: {}, home: () => <p>home</p> });
  // Spies, so a test can tell which of the two settings pages was asked for.
  const settings = { openLocationSettings: vi.fn(), openAppSettings: vi.fn() };
  const context: DialogContext = {
    navigator,
    platform,
    settings,
    localization: new Localization("en", TEXTS),
  };
  render(<NavigatorView navigator={navigator} />);
  return { navigator, settings, context };
}

/**
 * Follows document order, so comparing with a list checks the order of the buttons too.
 */
const buttonTexts = () => screen.getAllByRole("button").map((button) => button.textContent);
const barrier = () => screen.getByTestId("nav-barrier");
/**
 * Throws when no alert is open, so a dialog that failed to show cannot pass.
 */
const look = () => document.querySelector(".kit-alert")!.className;

describe.each(["android", "ios"] as const)("dialogs on %s", (platform) => {
  const material = platform === "android";

  it("draws the platform's look", () => {
    const { context } = open(platform);
    act(() => Alert.showLocationNotRetrived(context));
    expect(look()).toContain(material ? "kit-alert-material" : "kit-alert-cupertino");
  });

  // The const assertion keeps the method names as literal types, which lets Alert[dialog] below
  // type-check.
  it.each([
    ["showLocationDialog", ["Location settings", "Close"]],
    ["showLocationNotRetrived", ["Close"]],
    ["showNotificationDeniedDialog", ["Notification settings", "Close"]],
  ] as const)("%s lists %j", (dialog, buttons) => {
    const { context } = open(platform);
    act(() => Alert[dialog](context));
    expect(buttonTexts()).toEqual(buttons);
  });

  it("closes a permission dialog on a tap beside it", () => {
    const { context, navigator } = open(platform);
    act(() => Alert.showLocationDialog(context));
    fireEvent.click(barrier());
    // With home as the sole route left there is nothing to pop, so false means the dialog is gone.
    expect(navigator.canPop()).toBe(false);
  });

  it("opens the location settings on Android, the app settings elsewhere, then closes", () => {
    const { context, navigator, settings } = open(platform);
    act(() => Alert.showLocationDialog(context));
    act(() => screen.getByText("Location settings").click());
    // Both spies are checked on both platforms, so opening the two pages together would fail as
    // well.
    expect(settings.openLocationSettings).toHaveBeenCalledTimes(material ? 1 : 0);
    expect(settings.openAppSettings).toHaveBeenCalledTimes(material ? 0 : 1);
    expect(navigator.canPop()).toBe(false);
  });

  it("opens the app settings from the notification dialog", () => {
    const { context, settings } = open(platform);
    act(() => Alert.showNotificationDeniedDialog(context));
    act(() => screen.getByText("Notification settings").click());
    expect([
      settings.openAppSettings.mock.calls.length,
      settings.openLocationSettings.mock.calls.length,
    ]).toEqual([1, 0]);
  });

  it("leaves the native dialog open on its button, and a tap beside it skips the callback", () => {
    const { context, navigator } = open(platform);
    const onPressed = vi.fn();
    act(() =>
      Alert.showNativeDialog(context, {
        title: "T",
        message: "M",
        buttonText: "Update",
        onPressed,
      }),
    );
    act(() => screen.getByText("Update").click());
    // One call and still poppable: the button ran its callback and the dialog stayed.
    expect([onPressed.mock.calls.length, navigator.canPop()]).toEqual([1, true]);
    fireEvent.click(barrier());
    // The count is still 1, so the tap beside the dialog closed it without a second call.
    expect([onPressed.mock.calls.length, navigator.canPop()]).toEqual([1, false]);
  });

  it("keeps the error dialog over a tap beside it; its keyed button closes it and settles", async () => {
    const { context, navigator } = open(platform);
    let closed = false;
    act(() => {
      // Not awaited, because the promise settles only after the dialog closes, which happens
      // further down.
      void ErrorDialog.show(context, "Oops", "errorDialog.whatsappNotFoundMessage").then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId("dialogTitle").textContent).toBe("Oops");
    expect(screen.getByTestId("dialogContent").textContent).toBe(
      "errorDialog.whatsappNotFoundMessage",
    );
    fireEvent.click(barrier());
    // An empty async act lets waiting promise callbacks run; without it, closed would be false
    // even if the tap had settled the dialog.
    await act(async () => {});
    expect([navigator.canPop(), closed]).toEqual([true, false]);
    act(() => screen.getByTestId("dialogOk").click());
    // The then callback runs in a microtask after the pop, so closed turns true only once this has
    // passed.
    await act(async () => {});
    expect([navigator.canPop(), closed]).toEqual([false, true]);
    expect(screen.queryByTestId("dialogOk")).toBeNull();
  });
});

describe("DrovoBottomSheet", () => {
  it("shows the view in a rounded sheet that a tap beside it closes", () => {
    const { context, navigator } = open("ios");
    act(() => DrovoBottomSheet.show(context, <p>sheet body</p>));
    expect(screen.getByText("sheet body").closest(".drovo-bottom-sheet")).toBeTruthy();
    // The route's kind tells a sheet from a dialog, which the text alone would not.
    expect(navigator.currentRoute.kind).toBe("sheet");
    fireEvent.click(barrier());
    expect(screen.queryByText("sheet body")).toBeNull();
  });

  // Event times follow the faked clock, so each drag has its own speed.
  it.each([
    ["a short slow drag springs back", 40, 400, true],
    ["a drag past a third closes", 120, 400, false],
    ["a short flick closes", 40, 20, false],
    ["a drag upwards stays", -120, 400, true],
  ])("%s", (_, distance, durationMs, stays) => {
    // Fakes Date alone, so the real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const { context, navigator } = open("ios");
      act(() => DrovoBottomSheet.show(context, <p>sheet body</p>));
      const sheet = document.querySelector<HTMLElement>(".drovo-bottom-sheet")!;
      // jsdom reports a height of 0. At 300 a third is 100, so a drag of 40 falls short of it and
      // one of 120 passes it.
      Object.defineProperty(sheet, "offsetHeight", { value: 300 });
      fireEvent.pointerDown(sheet, { clientY: 100, button: 0 });
      // Four equal moves spread over the duration. Dragging 40 in 400 ms goes 10 pixels every 100
      // ms, 0.1 per ms; in 20 ms it goes 10 every 5 ms, 2 per ms, and that speed closes the sheet
      // at the same distance.
      for (let step = 1; step <= 4; step++) {
        vi.advanceTimersByTime(durationMs / 4);
        fireEvent.pointerMove(sheet, { clientY: 100 + (distance * step) / 4 });
      }
      // Before release the sheet follows the pointer pixel for pixel. The upward drag is left out,
      // since its offset need not equal the distance.
      if (stays && distance > 0)
        expect(sheet.style.getPropertyValue("--kit-drag-offset")).toBe(`${distance}px`);
      fireEvent.pointerUp(sheet, { clientY: 100 + distance });
      expect(navigator.canPop()).toBe(stays);
      // Back at rest, the offset may be either removed or set to zero.
      if (stays) expect(["", "0px"]).toContain(sheet.style.getPropertyValue("--kit-drag-offset"));
    } finally {
      // In a finally block, so a failed expectation does not leave Date faked for the next test.
      vi.useRealTimers();
    }
  });
});
