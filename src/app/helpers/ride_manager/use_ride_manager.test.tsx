// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppTree } from "@/app/testing/app_harness";
import type { DevicePlatform } from "@/platform/device_info";
import { ScriptedMethodChannel } from "@/platform/native_channel";
import { GetVehicleResponse_ItemSchema } from "@/protos/api/vehicle_pb";
import { useRideManager, type RideManager } from ".";

// Unmounts the tree a test rendered, so its providers are gone before the next case builds its
// own.
afterEach(cleanup);

const VEHICLE = create(GetVehicleResponse_ItemSchema, { basic: { cableLockId: "lock-103" } });

/** The ride manager a screen of the real provider tree gets. */
async function screenManager(platform: DevicePlatform, flags: Record<string, unknown> = {}) {
  // The lock channel reports success for unlockBuckle from the start; a test that needs a refusal
  // changes the answer on the returned channel.
  const channel = new ScriptedMethodChannel().always("unlockBuckle", { value: true });
  let manager: RideManager | undefined;
  function Screen() {
    // A hook may run only while a component renders, so the component hands its result out through
    // the outer variable.
    manager = useRideManager();
    return null;
  }
  await renderAppTree({
    cableLockChannel: channel,
    device: { platform },
    flags,
    app: () => <Screen />,
  });
  // The assertion holds because Screen has rendered, and so assigned the manager, by the time
  // renderAppTree resolves.
  return { channel, manager: manager! };
}

describe("useRideManager", () => {
  it.each<[DevicePlatform, string[]]>([
    ["web", ["unlockBuckle", "reset"]],
    ["ios", ["unlockBuckle"]],
  ])("on %s opens the lock through the start-up channel and sends %j", async (platform, sent) => {
    const { channel, manager } = await screenManager(platform);
    await act(() => manager.unlockBuckleOnStartRide(undefined, VEHICLE, undefined));
    expect(channel.methods()).toEqual(sent);
  });

  it("follows the remote flags of the tree", async () => {
    const { channel, manager } = await screenManager("web", {
      lock_status_check_securedit_android: false,
      bypass_end_rental_cablelock_onfailure: true,
    });
    expect(manager.shouldCheckLockStatusOnSecuredIt()).toBe(false);
    // The lock now answers false, and with bypass_end_rental_cablelock_onfailure on, the manager
    // turns that failed unlock into the Bypass state.
    channel.answer("unlockBuckle", { value: false });
    const answer = await act(() => manager.unlockBuckle(true, undefined, VEHICLE, undefined));
    expect(String(answer.appState)).toBe("CablelockAppState.Bypass");
  });
});
