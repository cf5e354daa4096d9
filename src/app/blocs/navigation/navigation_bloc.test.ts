/*
 * Checks which tabs the navigation bloc offers, in what order, and which one is selected. Each
 * test describes its surroundings as a small world, builds a bloc with fakes from it, adds events
 * and waits until the bloc is idle before looking at the state. Lists are compared as plain
 * strings, with the selected tab appended behind an asterisk. The first group covers the default
 * and refined lists, the second covers tab changes and the enabled state of the bar.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { RemoteConfigFlag, RemoteConfigFlags } from "@/app/helpers/remote_config_flags";
import { ServiceResponse } from "@/app/models/service_response";
import { GetConfigResponseSchema, type GetConfigRequest } from "@/protos/api/config_pb";
import { NavigationBloc, type NavigationFlags } from "./navigation_bloc";
import {
  ChangeTab,
  DisableNavBar,
  EnableNavBar,
  LoadDefault,
  LoadNavigation,
} from "./navigation_event";
import { NavItems, NavLoading, type NavigationState } from "./navigation_state";
import type { NavItemType } from "./nav_item_model";

type Backend = "none" | "error" | "throws" | "plain" | "noMyDrovo" | "mendo" | "noMyDrovoMendo";

/**
 * Fields left out count as false, and a missing backend as "none", so a case names only what it
 * changes.
 */
interface World {
  kexor?: boolean;
  grocery?: boolean;
  rideHailing?: boolean;
  mendoFlag?: boolean;
  backend?: Backend;
  activeRide?: boolean;
}

/**
 * "none", "error" and "throws" have no entry and so yield no backend flags at all. "plain" differs
 * from them: its flags object exists but is empty. A MYDROVO_DISABLED entry of false is the value
 * for which the cases below expect the tab to be gone.
 */
const BACKEND_FLAGS: Partial<Record<Backend, RemoteConfigFlag[]>> = {
  plain: [],
  noMyDrovo: [new RemoteConfigFlag("MYDROVO_DISABLED", false)],
  mendo: [new RemoteConfigFlag("MENDO_ENABLED", true)],
  noMyDrovoMendo: [
    new RemoteConfigFlag("MYDROVO_DISABLED", false),
    new RemoteConfigFlag("MENDO_ENABLED", true),
  ],
};

/**
 * A test that wants to inspect the calls passes its own array, which the fake service fills.
 */
function blocFor(world: World, requests: GetConfigRequest[] = []) {
  const backend = world.backend ?? "none";
  const flags: NavigationFlags = {
    supportZuvoGrocery: world.grocery ?? false,
    supportRideHailing: world.rideHailing ?? false,
    isMendoEnabled: world.mendoFlag ?? false,
  };
  const configService = {
    async fetchConfig(request: GetConfigRequest) {
      requests.push(request);
      // Rejects the call, whereas "error" resolves with a failure response. The bloc takes
      // different paths for the two, so both are needed.
      if (backend === "throws") throw new Error("offline");
      if (backend === "error")
        return ServiceResponse.failure<never>(new ConnectError("x", Code.Unavailable));
      // The message can stay empty because the bloc only checks that data is present; the flags
      // reach it through `backendConfig`.
      return ServiceResponse.success(create(GetConfigResponseSchema));
    },
  };
  const flagsOfBackend = BACKEND_FLAGS[backend];
  return new NavigationBloc(
    configService,
    flags,
    { isRideActive: async () => !!world.activeRide },
    {
      // Passing both options keeps the bloc off its static defaults, so cases cannot affect one
      // another through them.
      isKexor: () => world.kexor ?? false,
      backendConfig: () => (flagsOfBackend ? new RemoteConfigFlags(flagsOfBackend) : undefined),
    },
  );
}

/**
 * Call it before adding events: it collects only the states emitted from then on, not the initial
 * loading state.
 */
function record(bloc: NavigationBloc): NavigationState[] {
  const states: NavigationState[] = [];
  bloc.listen((_previous, state) => states.push(state));
  return states;
}

/**
 * A state without items gives an empty array, so a bloc still loading cannot pass for one with
 * tabs.
 */
const tabsOf = (state: NavigationState | undefined) =>
  state instanceof NavItems ? [...state.items.map((item) => item.type), `*${state.selected}`] : [];

async function loadNavigation(world: World) {
  const bloc = blocFor(world);
  bloc.add(new LoadNavigation("EN"));
  await bloc.whenIdle();
  return tabsOf(bloc.state);
}

describe("NavigationBloc tab lists", () => {
  it.each<[string, World, string[]]>([
    ["no product flags", {}, ["RIDE", "MYDROVO", "PAY", "PROFILE", "*RIDE"]],
    ["grocery", { grocery: true }, ["RIDE", "MYDROVO", "ZUVO", "PAY", "PROFILE", "*RIDE"]],
    [
      "ride hailing",
      { rideHailing: true },
      ["RIDE", "RIDE_HAILING", "MYDROVO", "PAY", "PROFILE", "*RIDE"],
    ],
    [
      "both",
      { grocery: true, rideHailing: true },
      ["RIDE", "RIDE_HAILING", "MYDROVO", "ZUVO", "PAY", "PROFILE", "*RIDE"],
    ],
    [
      "kexor, whatever the flags",
      { kexor: true, grocery: true, rideHailing: true },
      ["RIDE", "PAY", "PROFILE", "*RIDE"],
    ],
  ])("LoadDefault with %s", async (_name, world, tabs) => {
    const bloc = blocFor(world);
    bloc.add(new LoadDefault());
    await bloc.whenIdle();
    expect(tabsOf(bloc.state)).toEqual(tabs);
  });

  const both = { grocery: true, rideHailing: true };
  // The errand tab goes in at index 3 after MYDROVO has been filtered out, so its neighbours vary:
  // before ZUVO when MYDROVO stays, after ZUVO when it is removed, and between PAY and PROFILE
  // without product flags. A failed answer still leads to the active trip check and can select
  // RIDE_HAILING; a thrown one skips that check and keeps the stored tab.
  it.each<[string, World, string[]]>([
    [
      "backend without flags",
      { ...both, backend: "none", mendoFlag: true },
      ["RIDE", "RIDE_HAILING", "MYDROVO", "ZUVO", "PAY", "PROFILE", "*RIDE"],
    ],
    [
      "MyDrovo kept, Mendo on",
      { ...both, backend: "mendo", mendoFlag: true },
      ["RIDE", "RIDE_HAILING", "MYDROVO", "MENDO", "ZUVO", "PAY", "PROFILE", "*RIDE"],
    ],
    [
      "MyDrovo removed, Mendo on",
      { ...both, backend: "noMyDrovoMendo", mendoFlag: true },
      ["RIDE", "RIDE_HAILING", "ZUVO", "MENDO", "PAY", "PROFILE", "*RIDE"],
    ],
    [
      "Mendo on in the backend only",
      { ...both, backend: "mendo", mendoFlag: false },
      ["RIDE", "RIDE_HAILING", "MYDROVO", "ZUVO", "PAY", "PROFILE", "*RIDE"],
    ],
    [
      "Mendo on in the remote flag only",
      { ...both, backend: "plain", mendoFlag: true },
      ["RIDE", "RIDE_HAILING", "MYDROVO", "ZUVO", "PAY", "PROFILE", "*RIDE"],
    ],
    [
      "no product flags, Mendo on",
      { backend: "mendo", mendoFlag: true },
      ["RIDE", "MYDROVO", "PAY", "MENDO", "PROFILE", "*RIDE"],
    ],
    ["MyDrovo removed", { backend: "noMyDrovo" }, ["RIDE", "PAY", "PROFILE", "*RIDE"]],
    [
      "a failed answer",
      { backend: "error", mendoFlag: true },
      ["RIDE", "MYDROVO", "PAY", "PROFILE", "*RIDE"],
    ],
    [
      "a failed answer, trip active",
      { ...both, backend: "error", activeRide: true },
      ["RIDE", "RIDE_HAILING", "MYDROVO", "ZUVO", "PAY", "PROFILE", "*RIDE_HAILING"],
    ],
    [
      "a thrown failure, trip active",
      { ...both, backend: "throws", activeRide: true },
      ["RIDE", "RIDE_HAILING", "MYDROVO", "ZUVO", "PAY", "PROFILE", "*RIDE"],
    ],
    [
      "trip active, ride-hailing tab present",
      { rideHailing: true, backend: "plain", activeRide: true },
      ["RIDE", "RIDE_HAILING", "MYDROVO", "PAY", "PROFILE", "*RIDE_HAILING"],
    ],
    [
      "trip active, no ride-hailing tab",
      { backend: "plain", activeRide: true },
      ["RIDE", "MYDROVO", "PAY", "PROFILE", "*RIDE"],
    ],
  ])("LoadNavigation with %s", async (_name, world, tabs) => {
    expect(await loadNavigation(world)).toEqual(tabs);
  });

  it("emits nothing on LoadNavigation in the KEXOR edition", async () => {
    const bloc = blocFor({ kexor: true, backend: "mendo", mendoFlag: true });
    const states = record(bloc);
    bloc.add(new LoadNavigation("EN"));
    await bloc.whenIdle();
    // The handler returns before its first emit, so not even the default list is recorded.
    expect(states).toEqual([]);
  });

  it("emits the default list first, then the refined one, asking with the event's values", async () => {
    const requests: GetConfigRequest[] = [];
    const bloc = blocFor({ backend: "noMyDrovo" }, requests);
    const states = record(bloc);
    const point = { longitude: 55.3, latitude: 25.2 } as LoadNavigation["location"];
    bloc.add(new LoadNavigation("TR", point));
    await bloc.whenIdle();
    // The first list is emitted before the request is awaited, so tabs are there while the backend
    // is still answering.
    expect(states.map(tabsOf)).toEqual([
      ["RIDE", "MYDROVO", "PAY", "PROFILE", "*RIDE"],
      ["RIDE", "PAY", "PROFILE", "*RIDE"],
    ]);
    expect(requests.map((r) => [r.languageCode, r.location?.latitude])).toEqual([["TR", 25.2]]);
  });
});

describe("NavigationBloc tab changes", () => {
  it("keeps a tab chosen while loading and selects it in the next list", async () => {
    const bloc = blocFor({ grocery: true, backend: "plain" });
    bloc.add(new ChangeTab("ZUVO"));
    await bloc.whenIdle();
    // No list exists yet, so the change emits nothing; the choice is merely stored for the next
    // load.
    expect(bloc.state).toEqual(new NavLoading());
    bloc.add(new LoadNavigation("EN"));
    await bloc.whenIdle();
    expect(tabsOf(bloc.state).at(-1)).toBe("*ZUVO");
  });

  it("handles taps made during a refinement afterwards, against the refined list", async () => {
    const bloc = blocFor({ backend: "noMyDrovo" });
    bloc.add(new LoadDefault());
    bloc.add(new LoadNavigation("EN"));
    // By the time this is handled the refined list has dropped MYDROVO, so the selection stays put
    // until PAY follows.
    bloc.add(new ChangeTab("MYDROVO"));
    bloc.add(new ChangeTab("PAY"));
    bloc.add(new DisableNavBar());
    await bloc.whenIdle();
    // The disabled bar shows that the events waited: a refined list is emitted with the bar
    // enabled and would have undone an earlier disabling.
    expect(bloc.state).toMatchObject({ selected: "PAY", enabled: false });
    expect(tabsOf(bloc.state)).toEqual(["RIDE", "PAY", "PROFILE", "*PAY"]);
  });

  it.each<[string, NavItemType, string]>([
    ["a present tab", "PAY", "*PAY"],
    ["an absent tab, ignored", "MENDO", "*RIDE"],
  ])("a change to %s", async (_name, tab, selected) => {
    const bloc = blocFor({});
    bloc.add(new LoadDefault());
    bloc.add(new ChangeTab(tab));
    await bloc.whenIdle();
    // MENDO is missing from the default list, so RIDE stays selected although MENDO is now the
    // stored tab.
    expect(tabsOf(bloc.state).at(-1)).toBe(selected);
  });

  it("selects a tab the default list lacks once the refined list has it", async () => {
    const bloc = blocFor({ backend: "mendo", mendoFlag: true });
    bloc.add(new LoadDefault());
    bloc.add(new ChangeTab("MENDO"));
    bloc.add(new LoadNavigation("EN"));
    await bloc.whenIdle();
    // The load first emits the default list with RIDE selected, then finds the stored MENDO in the
    // refined one.
    expect(tabsOf(bloc.state).at(-1)).toBe("*MENDO");
  });

  it("disables and enables the bar, and a tab change enables it again", async () => {
    const bloc = blocFor({});
    const states = record(bloc);
    // Nothing is emitted here, as there are no items to disable yet.
    bloc.add(new DisableNavBar());
    bloc.add(new LoadDefault());
    bloc.add(new DisableNavBar());
    bloc.add(new EnableNavBar());
    bloc.add(new DisableNavBar());
    bloc.add(new ChangeTab("PROFILE"));
    await bloc.whenIdle();
    // Six events give five states, because the first disabling came before any list. The last true
    // comes from the tab change, which emits an enabled bar whatever it was before.
    expect(states.map((s) => (s as NavItems).enabled)).toEqual([true, false, true, false, true]);
  });
});
