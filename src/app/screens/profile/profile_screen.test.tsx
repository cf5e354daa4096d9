// @vitest-environment jsdom
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { UserLoggedIn } from "@/app/blocs/authentication/authentication_event";
import { FixedPackageInfo } from "@/app/blocs/authentication/testing/sign_in_stack";
import { DeleteUser, ProfileBloc } from "@/app/blocs/profile";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { User } from "@/app/models/user";
import type { AuthenticationService } from "@/app/services/drovo_authentication_service";
import type { ProfileService } from "@/app/services/profile_service";
import { ServiceResponse } from "@/app/models/service_response";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { BlocProvider } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { RecordingUrlLauncher } from "@/platform/url_launcher";
import {
  DeleteUserResponseSchema,
  MeResponseSchema,
  UpdateUserResponseSchema,
  type UpdateUserRequest,
  type UserItem,
  type UserItemSchema,
} from "@/protos/api/authc_pb";
import { headerExpansion, headerRange } from "./profile_sliver_delegate";
import { ProfileView, headerValues, type ProfileDependencies } from "./profile_screen";

/**
 * Registered once with AnalyticsManager and also passed to the blocs, so events from the page and
 * from the blocs end up in one list. Clearing it before each test keeps the exact comparisons
 * below independent of test order.
 */
const recorder = new RecordingEventAdapter();
beforeAll(() => AnalyticsManager.addProvider(recorder));
beforeEach(() => recorder.clear());
afterEach(cleanup);

/**
 * The 12.9 is chosen to tell cutting from rounding: the page must show 12, where rounding would
 * give 13.
 */
const LAYLA: MessageInitShape<typeof UserItemSchema> = {
  id: "user-1",
  firstName: "Layla",
  lastName: "Haddad",
  email: "layla@example.com",
  phoneNumber: "+971501234567",
  stats: { totalRides: 12, totalKms: 48, co2Saved: 12.9 },
};

/** A backend of one user that answers at once, recording the updates. */
class FakeProfileService implements ProfileService {
  readonly updates: UpdateUserRequest[] = [];
  /**
   * Replaced on each update, so a later fetchProfile returns the changed user as a real backend
   * would.
   */
  user: UserItem;
  constructor(
    user = LAYLA,
    private readonly loads = true,
  ) {
    // The plain literal is passed through create so that the stored user is a complete protobuf
    // message, with defaults for the fields it leaves out.
    this.user = create(MeResponseSchema, { user: { basic: user } }).user!.basic!;
  }
  async fetchProfile() {
    // With loads false this promise never settles, which holds the page in its state before any
    // profile.
    if (!this.loads) await new Promise(() => {});
    return ServiceResponse.success(create(MeResponseSchema, { user: { basic: this.user } }));
  }
  async updateUser(request: UpdateUserRequest) {
    this.updates.push(request);
    const item = request.user!;
    // Names and e-mail come from the request, while the spread keeps the id, phone number and ride
    // figures. The request calls the address emailAddress, the stored user calls it email.
    this.user = {
      ...this.user,
      firstName: item.firstName,
      lastName: item.lastName,
      email: item.emailAddress,
    };
    return ServiceResponse.success(
      create(UpdateUserResponseSchema, { user: { basic: this.user } }),
    );
  }
  async deleteUser() {
    return ServiceResponse.success(create(DeleteUserResponseSchema));
  }
  async getCurrentUser() {
    return new User({ id: "user-1", phoneNumber: "+971501234567" });
  }
  async saveUpdatedUser() {}
}

/**
 * Texts not listed here appear as their key, which is why the support mail below is expected with
 * the subject "profileScreen.supportEmail".
 */
const texts = {
  "profileScreen.addName": "Add your name",
  "profileScreen.welcome": "Welcome, ",
  "profileScreen.emailAdded": "E-mail added",
  "profileScreen.change": "Change",
  "profileScreen.enterValue": "Please enter a value",
  "profileScreen.invalidEmail": "Please enter a valid e-mail address",
  "appDrawer.rideHistory": "Ride history",
};

/**
 * Renders the profile page over real blocs and a fake backend, and returns once the profile has
 * loaded unless loads is false.
 */
async function openProfile(
  options: {
    user?: MessageInitShape<typeof UserItemSchema>;
    flags?: Partial<ProfileDependencies["flags"]>;
    loads?: boolean;
  } = {},
) {
  const clock = new FakeClock(Date.UTC(2025, 0, 1));
  const service = new FakeProfileService(options.user, options.loads);
  const profileBloc = new ProfileBloc(service, recorder);
  const signOuts: string[] = [];
  const authService = {
    restoreSession: async () => null,
    // The void drops the number that push returns, so the promise resolves to nothing; the array
    // counts the sign-outs.
    signOut: async () => void signOuts.push("out"),
  } as unknown as AuthenticationService;
  const authenticationBloc = new AuthenticationBloc(
    authService,
    { fetchPublicConfig: async () => undefined },
    new FixedPackageInfo(),
    recorder,
  );
  authenticationBloc.add(
    new UserLoggedIn(new User({ id: "user-1", phoneNumber: "+971501234567" })),
  );
  // The login must be handled before the page is built, so that the page starts with a signed-in
  // user.
  await authenticationBloc.whenIdle();
  const launcher = new RecordingUrlLauncher();
  const dependencies: ProfileDependencies = {
    supportContacts: {
      supportEmail: async () => "help@drovo.example",
      supportWhatsApp: async () => "+971800",
    },
    packageInfo: new FixedPackageInfo(),
    launcher,
    clock,
    flags: { isRideHistoryEnabled: true, isDeleteAccountButtonEnabled: false, ...options.flags },
  };
  const navigator = new Navigator({
    routes: {
      "/signinScreen": () => <p>phone sign-in</p>,
      "/rentalHistory": () => <p>rental history</p>,
    },
    // The profile page is itself the bottom route. A stack length of 1 in the tests below
    // therefore means that nothing is open above it.
    home: () => <ProfileView dependencies={dependencies} />,
  });
  render(
    <KitTestScope texts={texts}>
      <BlocProvider value={profileBloc}>
        <BlocProvider value={authenticationBloc}>
          <NavigatorView navigator={navigator} />
        </BlocProvider>
      </BlocProvider>
    </KitTestScope>,
  );
  // Skipped when the fetch never settles, because the bloc would never become idle and the test
  // would hang.
  if (options.loads !== false) await act(() => profileBloc.whenIdle());
  return { clock, service, profileBloc, navigator, launcher, signOuts, authenticationBloc };
}

/** Opens a row's edit and waits out the attach check and the slide. */
async function openEdit(clock: FakeClock, row: "accountName" | "accountEmail") {
  fireEvent.click(screen.getByTestId(`${row}-action`));
  // The first second lets the attach check find the panel, and the 300 ms let it slide in.
  // Separate act calls let React render the opening before the slide's time runs.
  await act(async () => clock.advanceAsync(1000));
  await act(async () => clock.advanceAsync(300));
}

async function confirmWith(text: string) {
  fireEvent.change(screen.getByTestId("editUserDetailInput"), { target: { value: text } });
  // The asynchronous act lets promises started by the tap settle, so callers can look at the
  // result of the update straight away.
  await act(async () => fireEvent.click(screen.getByTestId("editUserDetailConfirm")));
}

describe("the profile header", () => {
  it.each([
    [0, 1],
    [40, 2 - 170 / 130],
    [85, 0],
    [120, 0],
    [170, 0],
    [199, 0],
  ])("at shrink offset %i is expanded by %f", (offset, expected) => {
    // The expected values follow 2 - 170 / (170 - offset), held at 0 from 85 on. Offset 40 gives
    // about 0.692 and 85 gives exactly 0. Past that the bare formula misleads: 120 gives -1.4, 170
    // divides by zero and 199 would give about 7.86, so each of these has to come out as 0.
    expect(headerExpansion(offset)).toBeCloseTo(expected, 6);
  });

  // Text twice the default size: the header is twice as tall and shuts over twice the offset.
  it.each([
    [0, 1],
    [80, 2 - 340 / 260],
    [120, 2 - 340 / 220],
    [170, 0],
    [454, 0],
  ])("with text twice the size, at shrink offset %i is expanded by %f", (offset, expected) => {
    // Doubling both the scale and the offset gives the same result: 80 here equals 40 at normal
    // size, about 0.692. Offset 120, already shut at normal size, is still about 0.455 open here.
    expect(headerExpansion(offset, 2)).toBeCloseTo(expected, 6);
  });

  // A scale below 1 does not shorten the range, so 0.8 gives the same 199 as 1. Growth is not a
  // plain multiple either: scale 2 gives 454, not 398.
  it.each([
    [1, 199],
    [0.8, 199],
    [2, 454],
  ])("at a root font scale of %f shrinks over %i", (scale, range) => {
    expect(headerRange(scale)).toBe(range);
  });

  // All header values are strings ready to show. When both names are empty, the given prompt takes
  // the name's place while the figures stay.
  it.each([
    ["a named user", LAYLA, ["Layla Haddad", "12", "12", "48"]],
    [
      "a user without names",
      { ...LAYLA, firstName: "", lastName: "" },
      ["Add your name", "12", "12", "48"],
    ],
  ])("shows %s with carbon points cut to whole ones", (_case, user, expected) => {
    const profile = create(MeResponseSchema, { user: { basic: user } });
    const values = headerValues(profile, "Add your name");
    expect([values.name, values.totalRides, values.carbonPoints, values.kilometers]).toEqual(
      expected,
    );
    // Before a profile is loaded the figure is an empty string, so the header shows neither a
    // false 0 nor the word "undefined".
    expect(headerValues(undefined, "Add your name").totalRides).toBe("");
  });

  it("hides the name card once scrolled 85, so its sign-out cannot be reached", async () => {
    await openProfile();
    const page = screen.getByTestId("profileScreen");
    // Setting scrollTop through the event is needed because jsdom does no layout and cannot really
    // scroll. 85 is the first offset at which the header's expansion is 0, so the card goes and
    // the small title is fully visible.
    fireEvent.scroll(page, { target: { scrollTop: 85 } });
    expect(screen.getByTestId("profileNameCard").hidden).toBe(true);
    expect(screen.getByTestId("profileTitle").style.opacity).toBe("1");
  });
});

describe("the profile page", () => {
  it("shows the loaded profile and the support rows the flags allow", async () => {
    // Ride history is switched off here and the delete button is off by default, so both rows must
    // be absent.
    await openProfile({ flags: { isRideHistoryEnabled: false } });
    expect(screen.getByTestId("profileName").textContent).toBe("Layla Haddad");
    expect(screen.getByTestId("carbonPoints-value").textContent).toBe("12");
    expect(screen.queryByTestId("rideHistory")).toBeNull();
    expect(screen.queryByTestId("deleteAccountButton")).toBeNull();
    expect(screen.getByTestId("accountPhone").textContent).toContain("+971501234567");
    expect(recorder.records).toContainEqual({ kind: "screen", name: "ProfileScreen" });
  });

  it("logs the support number and opens WhatsApp, and writes to the support address", async () => {
    const { launcher } = await openProfile();
    // The contact is fetched asynchronously, so the tap is awaited before the log and the launcher
    // are checked.
    await act(async () => fireEvent.click(screen.getByTestId("chatWhatsApp")));
    expect(recorder.eventsNamed("cta_profileSupport")).toEqual([{ supportNumber: "+971800" }]);
    await act(async () => fireEvent.click(screen.getByTestId("chatEmail")));
    expect(launcher.launched).toEqual([
      "whatsapp://send?phone=+971800",
      "mailto:help@drovo.example?subject=profileScreen.supportEmail",
    ]);
    // A partial match: the event may carry other fields, but the address must be the one from the
    // loaded profile.
    expect(recorder.eventsNamed("cta_EmailSupport_clicked")[0]).toMatchObject({
      user_email: "layla@example.com",
    });
  });

  it("keeps the user signed in after Cancel, still logging the tap", async () => {
    const { navigator, signOuts } = await openProfile();
    fireEvent.click(screen.getByTestId("signOut"));
    fireEvent.click(screen.getByTestId("questionCancel"));
    // The tap is logged before the question is answered, so it counts even when cancelled. The
    // single undefined stands for one event without parameters.
    expect(recorder.eventsNamed("cta_signout")).toEqual([undefined]);
    expect([navigator.routes.length, signOuts]).toEqual([1, []]);
  });

  it("signs out on confirm and replaces the stack with the phone sign-in", async () => {
    const { navigator, authenticationBloc } = await openProfile();
    fireEvent.click(screen.getByTestId("signOut"));
    await act(async () => {
      fireEvent.click(screen.getByTestId("questionConfirm"));
      // Waiting inside the same act lets the sign-out and the navigation that follows it finish
      // before the stack is read.
      await authenticationBloc.whenIdle();
    });
    // The list has one entry because the profile route is replaced, not covered, so going back
    // cannot return to it.
    expect(navigator.routes.map((route) => route.name)).toEqual(["/signinScreen"]);
  });
});

describe("the page's loader", () => {
  it("covers the page while a deletion runs and goes with its outcome", async () => {
    const { profileBloc, service } = await openProfile();
    expect(screen.queryByRole("progressbar")).toBeNull();
    let release = () => {};
    // The promise's executor runs at once, so release already holds the real resolver when it is
    // called below. Until then the deletion stays unfinished and the loader can be observed.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced: the new version calls this copy, where calling
    // service.deleteUser would call itself without end.
    const deleteUser = service.deleteUser.bind(service);
    service.deleteUser = async () => {
      await held;
      return deleteUser();
    };
    act(() => profileBloc.add(new DeleteUser("Other")));
    expect(screen.getByRole("progressbar")).toBeDefined();
    await act(async () => {
      release();
      await profileBloc.whenIdle();
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("account details", () => {
  it("changes the name, shows the welcome banner and reloads the rows", async () => {
    const { clock, service } = await openProfile();
    await openEdit(clock, "accountName");
    expect(screen.getByTestId("editUserDetailInput")).toHaveProperty("value", "Layla Haddad");
    // The single field is split into two names with stray spaces dropped: "  Layla   Noor " must
    // be sent as "Layla" and "Noor", not with an empty part between them.
    await confirmWith("  Layla   Noor ");
    expect(service.updates.map((u) => [u.user?.firstName, u.user?.lastName])).toEqual([
      ["Layla", "Noor"],
    ]);
    const banner = await screen.findByTestId("drovo-in-app-notification");
    expect(banner.textContent).toContain("Welcome, Layla Noor");
    expect(screen.getByTestId("accountName").textContent).toContain("Layla Noor");
  });

  // Both checks happen on confirm, before any request, and each has its own message: one for a
  // missing value, one for a malformed address.
  it.each([
    ["an empty e-mail", "", "Please enter a value"],
    ["a partial e-mail", "abc", "Please enter a valid e-mail address"],
  ])("keeps the panel open on %s, with its message, sending nothing", async (_c, text, message) => {
    const { clock, service } = await openProfile();
    await openEdit(clock, "accountEmail");
    await confirmWith(text);
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(screen.getByTestId("editUserDetailPanel")).toBeDefined();
    expect(service.updates).toEqual([]);
  });

  it("closes without sending for the prefilled e-mail, and shows no banner", async () => {
    const { clock, service, navigator } = await openProfile();
    await openEdit(clock, "accountEmail");
    await confirmWith("layla@example.com");
    // An unchanged value is no reason to call the backend. The sheet still closes, which brings
    // the stack back to the profile route alone.
    expect([service.updates, navigator.routes.length]).toEqual([[], 1]);
    expect(screen.queryByTestId("drovo-in-app-notification")).toBeNull();
  });

  it("opens the panel only after the one-second attach check", async () => {
    const { clock } = await openProfile();
    fireEvent.click(screen.getByTestId("accountName-action"));
    const layer = () => document.querySelector<HTMLElement>(".kit-sliding-panel-layer")!;
    expect(layer().dataset.open).toBe("false");
    // One millisecond short of the check the panel must still be closed; the next one completes
    // the second and opens it.
    await act(async () => clock.advanceAsync(999));
    expect(layer().dataset.open).toBe("false");
    await act(async () => clock.advanceAsync(1));
    expect(layer().dataset.open).toBe("true");
  });

  it("stops the attach check when the sheet is closed before the panel opens", async () => {
    const { clock, navigator } = await openProfile();
    fireEvent.click(screen.getByTestId("accountName-action"));
    act(() => navigator.pop());
    await act(async () => clock.advanceAsync(1000));
    // The check repeats until a panel is attached, so closing the sheet has to end it. A timer
    // still pending here would go on running for a sheet that is gone.
    expect(clock.pendingCount).toBe(0);
  });

  it("ignores a chip tap before any profile, and the phone chip takes no tap", async () => {
    const { navigator, clock } = await openProfile({ loads: false });
    expect(screen.getByTestId("accountName").textContent).toContain("-");
    fireEvent.click(screen.getByTestId("accountName-action"));
    // Two seconds is longer than the attach check, so a sheet that opened late would be noticed as
    // well.
    await act(async () => clock.advanceAsync(2000));
    expect(navigator.routes).toHaveLength(1);
    // The phone number cannot be edited, so its row must offer no button, with or without a
    // profile.
    expect(within(screen.getByTestId("accountPhone")).queryByRole("button")).toBeNull();
  });

  it("shows the e-mail banner after an e-mail change", async () => {
    const { clock } = await openProfile();
    await openEdit(clock, "accountEmail");
    // Differs from the stored address in letter case and a trailing space. It counts as a change,
    // unlike the exact prefilled text, which closes the sheet without a banner.
    await confirmWith("Layla@Example.com ");
    const banner = await screen.findByTestId("drovo-in-app-notification");
    expect(banner.textContent).toContain("E-mail added");
  });
});
