// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { analytics, renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { CameraContext, ScriptedCamera, type CameraScript } from "@/platform/camera";
import { CodeDetectorContext, SCAN_PERIOD_MS, ScriptedCodeDetector } from "@/platform/code_scanner";
import { KeyboardVisibilityContext, MemoryKeyboardVisibility } from "@/platform/keyboard";
import { NavigatorHost, NavigatorKey } from "@/platform/navigation";
import { CameraScanner, PANEL_WAIT_MS } from "./camera_scanner";

// Unmounts the tree after each test, so that lookups by test id in the next one find just its own
// scanner.
afterEach(cleanup);

/** The scanner over the provider tree, opened above a home page. */
async function openScanner(script: Partial<CameraScript> = {}) {
  const camera = new ScriptedCamera(script);
  const detector = new ScriptedCodeDetector();
  const keyboard = new MemoryKeyboardVisibility();
  const key = new NavigatorKey();
  // The route builder below reads tree.clock, so it must not run before this await has assigned
  // tree; the push comes afterwards for that reason.
  const tree = await renderAppTree({
    app: () => (
      <KitTestScope>
        <KeyboardVisibilityContext.Provider value={keyboard}>
          <CameraContext.Provider value={camera}>
            <CodeDetectorContext.Provider value={async () => detector}>
              <NavigatorHost
                routes={{ "/scannerCamera": () => <CameraScanner clock={tree.clock} /> }}
                home={() => <h1>map</h1>}
                navigatorKey={key}
              />
            </CodeDetectorContext.Provider>
          </CameraContext.Provider>
        </KeyboardVisibilityContext.Provider>
      </KitTestScope>
    ),
  });
  // Assigned inside the act callback, where the compiler can't follow it, hence the assertion on
  // return.
  let result: Promise<unknown> | undefined;
  act(() => {
    // The promise settles when the scanner closes, with the value it was popped with. Awaiting it
    // here would wait for a close that no test has triggered yet.
    result = key.current!.pushNamed("/scannerCamera");
  });
  // Flushes the effects and promise callbacks that the push left pending.
  await act(async () => {});
  // Moves the same clock the scanner was given, inside act, so that state changed by timers is
  // rendered before the next expectation.
  const advance = (ms: number) => act(() => tree.clock.advanceAsync(ms));
  return { camera, detector, result: result!, advance };
}

const confirm = () => screen.getByTestId("confirmQR");
const type = (text: string) =>
  fireEvent.change(screen.getByTestId("qrPinField"), { target: { value: text } });

describe("the vehicle code scanner", () => {
  it("closes once, with the first of two codes read together", async () => {
    const { detector, result, advance } = await openScanner();
    await advance(0);

    // Both codes arrive in one scan, before a new render, which is what the scanner's one-close
    // guard has to withstand.
    detector.show("ABC123", "https://drovo.example/v/DRV101");
    await advance(SCAN_PERIOD_MS);

    expect(await result).toBe("ABC123");
    // Logging comes before that guard, so the second code is logged although it closes nothing.
    expect(analytics.eventsNamed("qrcode_scanned")).toEqual([
      { vin: "ABC123" },
      { vin: "https://drovo.example/v/DRV101" },
    ]);
  });

  it("takes six typed characters and no fewer", async () => {
    const { result, advance } = await openScanner();

    fireEvent.click(screen.getByTestId("enterQR"));
    await advance(300);
    // Five characters are one short: the click that follows must leave the screen open, or the
    // result would not be "ABC123".
    type("ABC12");
    expect(confirm().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(confirm());
    type("ABC123");
    expect(confirm().getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(confirm());

    expect(await result).toBe("ABC123");
    expect(analytics.eventsNamed("qrcode_entered_by_user")).toEqual([{ vin: "ABC123" }]);
  });

  it("shows the notice instead of the viewfinder when the camera is refused, and typing still works", async () => {
    // Neither granted beforehand nor on request, so the scanner learns that it has no permission.
    const { camera, result, advance } = await openScanner({
      granted: false,
      grantOnRequest: false,
    });
    await advance(0);

    expect(screen.getByTestId("scannerCameraAccess")).toBeDefined();
    expect(screen.queryByTestId("scannerViewfinder")).toBeNull();
    // Without permission the torch handler returns early, so the button must stay unpressed.
    fireEvent.click(screen.getByTestId("scannerTorch"));
    expect(screen.getByTestId("scannerTorch").getAttribute("aria-pressed")).toBe("false");
    expect(camera.controllers).toEqual([]);

    fireEvent.click(screen.getByTestId("enterQR"));
    await advance(PANEL_WAIT_MS);
    type("DRV101");
    // Typing needs no camera: the code goes through confirm and closes the screen with the text.
    fireEvent.click(confirm());
    expect(await result).toBe("DRV101");
  });

  it("toggles the torch through the camera and returns nothing on close", async () => {
    const { camera, result, advance } = await openScanner();
    await advance(0);

    fireEvent.click(screen.getByTestId("scannerTorch"));
    await advance(0);
    expect(camera.lastController!.torch).toBe(true);
    expect(screen.getByTestId("scannerTorch").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("scannerClose"));

    // The close button pops without a value, unlike a scanned or typed code.
    expect(await result).toBeUndefined();
    // Leaving the screen must also release the camera.
    expect(camera.lastController!.disposed).toBe(true);
  });
});
