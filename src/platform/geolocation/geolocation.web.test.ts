/*
 * Drives `WebGeolocation` over a fake navigator whose position answers and permission state are
 * fixed by each case. The answers arrive through the browser's callback style, and the recorded
 * options show what each kind of request asked for. The final case builds its own navigator that
 * holds the callback back, because the overlap of two permission requests can only be seen while
 * the first is pending.
 */
import { describe, expect, it } from "vitest";
import { PermissionRequestInProgressError } from "./geolocation";
import { WebGeolocation } from "./geolocation.web";

type Answer =
  { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** A navigator whose permission state and position answers the test sets. */
function fakeNavigator(state: PermissionState | null, answer: Answer, afterDenial = state) {
  const asked: PositionOptions[] = [];
  // What the permission query reports. It can change only when a position request fails, so a
  // check made after a refusal may read another state than one made before it.
  let current = state;
  const navigator = {
    permissions:
      state === null
        ? undefined
        : { query: () => Promise.resolve({ state: current }) as Promise<PermissionStatus> },
    geolocation: {
      getCurrentPosition(
        resolve: PositionCallback,
        reject: PositionErrorCallback,
        options: PositionOptions,
      ) {
        asked.push(options);
        if ("coords" in answer) resolve(answer as GeolocationPosition);
        else {
          // Set before the rejection, because the code under test queries the permission again
          // once it sees a denial.
          current = afterDenial;
          reject(answer as GeolocationPositionError);
        }
      },
    },
  };
  return { geolocation: new WebGeolocation(navigator as unknown as Navigator), asked };
}

const HERE = { coords: { latitude: 25.2, longitude: 55.3 } };
const DENIED = { code: 1, message: "User denied Geolocation" };
const UNAVAILABLE = { code: 2, message: "Position unavailable" };
const TIMED_OUT = { code: 3, message: "Timeout expired" };

describe("WebGeolocation", () => {
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    [null, "unableToDetermine"],
  ] as const)("reads the permission state %s as %s", async (state, expected) => {
    expect(await fakeNavigator(state, HERE).geolocation.checkPermission()).toBe(expected);
  });

  // Each row gives the starting state, the answer, the state after a failure and the expected
  // permission. The sticking refusal and the dismissed prompt both report code 1, so only the
  // state queried afterwards tells them apart. Without that query the refusal counts as final.
  // Code 2 is no denial, so the permission counts as given.
  it.each([
    ["a position", "prompt", HERE, "prompt", "whileInUse"],
    ["a refusal that sticks", "prompt", DENIED, "denied", "deniedForever"],
    ["a dismissed prompt", "prompt", DENIED, "prompt", "denied"],
    ["a refusal without the Permissions API", null, DENIED, null, "deniedForever"],
    ["a granted permission with no position", "prompt", UNAVAILABLE, "granted", "whileInUse"],
  ] as const)(
    "answers a permission request ending in %s",
    async (_n, state, answer, after, expected) => {
      const { geolocation } = fakeNavigator(state, answer, after);
      expect(await geolocation.requestPermission()).toBe(expected);
    },
  );

  it("asks for a fresh position within its time limit, finer only for high accuracy, and passes the message of a failure", async () => {
    const { geolocation, asked } = fakeNavigator("granted", HERE);
    expect(await geolocation.getCurrentPosition("medium")).toEqual({
      latitude: 25.2,
      longitude: 55.3,
    });
    await geolocation.getCurrentPosition("high");
    // A maximumAge of 0 rules out a cached position, and both accuracies share the same time
    // limit.
    expect(asked).toEqual([
      { enableHighAccuracy: false, maximumAge: 0, timeout: 10_000 },
      { enableHighAccuracy: true, maximumAge: 0, timeout: 10_000 },
    ]);

    const failing = fakeNavigator("granted", UNAVAILABLE).geolocation;
    await expect(failing.getCurrentPosition("medium")).rejects.toThrow("Position unavailable");
  });

  it("reports services off and fails position requests where the browser has no geolocation", async () => {
    const geolocation = new WebGeolocation({} as Navigator);
    expect(await geolocation.isLocationServiceEnabled()).toBe(false);
    await expect(geolocation.getCurrentPosition("medium")).rejects.toThrow(
      "Location services are not available",
    );
  });

  it.each([
    ["the position the browser holds", HERE, { latitude: 25.2, longitude: 55.3 }],
    ["none when it holds none", TIMED_OUT, null],
  ] as const)(
    "answers as the last known position %s, without waiting",
    async (_n, answer, expected) => {
      const { geolocation, asked } = fakeNavigator("granted", answer);
      expect(await geolocation.getLastKnownPosition()).toEqual(expected);
      // An unlimited age with no waiting time lets only a position already held succeed; otherwise
      // the browser reports code 3, which becomes null.
      expect(asked).toEqual([{ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 }]);
    },
  );

  it("fails a last known position that the permission refuses", async () => {
    const { geolocation } = fakeNavigator("denied", DENIED);
    // Code 1 is not a time-out, so it is thrown on and not turned into null.
    await expect(geolocation.getLastKnownPosition()).rejects.toThrow("User denied Geolocation");
  });

  it("refuses a second permission request while the first waits for the user", async () => {
    let answer: PositionCallback | undefined;
    // Stores the success callback without calling it, which leaves the request open until the test
    // answers. No permissions object is needed, as a successful request never queries one.
    const navigator = {
      geolocation: { getCurrentPosition: (resolve: PositionCallback) => void (answer = resolve) },
    } as unknown as Navigator;
    const geolocation = new WebGeolocation(navigator);

    // Not awaited, since it cannot finish yet. The call still runs as far as the position request
    // before returning, so the in-progress flag is set and `answer` is filled by the next line.
    const first = geolocation.requestPermission();
    await expect(geolocation.requestPermission()).rejects.toThrow(PermissionRequestInProgressError);
    answer!(HERE as GeolocationPosition);
    expect(await first).toBe("whileInUse");
    // Cleared so that the callback used below can only come from the third request, which proves
    // that the finished first one released the flag.
    answer = undefined;
    const again = geolocation.requestPermission();
    answer!(HERE as GeolocationPosition);
    expect(await again).toBe("whileInUse");
  });
});
