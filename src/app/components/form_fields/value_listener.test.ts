/*
 * Checks ValueListener against a stub owner that applies the change at once and counts its
 * rebuilds.
 */
import { describe, expect, it } from "vitest";
import { ValueListener, type ValueListenerOwner } from "./value_listener";

function recordingOwner(): ValueListenerOwner & { rebuilds: number } {
  const owner = {
    rebuilds: 0,
    // The listener sets its value only inside this callback, so an owner that did not call it
    // would leave the value unchanged.
    rebuild(change: () => void) {
      change();
      owner.rebuilds += 1;
    },
  };
  return owner;
}

describe("ValueListener", () => {
  it("sets the value inside a rebuild of its owner", () => {
    const owner = recordingOwner();
    const listener = new ValueListener<string>(owner);
    expect(listener.value).toBeUndefined();
    listener.listener("MALE");
    expect([listener.value, owner.rebuilds]).toEqual(["MALE", 1]);
  });

  it("ignores values and rebuilds nothing once disposed", () => {
    const owner = recordingOwner();
    const listener = new ValueListener<string>(owner);
    listener.listener("MALE");
    listener.dispose();
    listener.listener("FEMALE");
    // Disposing keeps the last value readable; only later changes are dropped.
    expect([listener.value, owner.rebuilds, listener.disposed]).toEqual(["MALE", 1, true]);
  });
});
