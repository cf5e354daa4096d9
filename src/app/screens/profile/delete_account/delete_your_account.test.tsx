// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import {
  UserLoggedIn,
  type AuthenticationEvent,
} from "@/app/blocs/authentication/authentication_event";
import { FixedPackageInfo } from "@/app/blocs/authentication/testing/sign_in_stack";
import {
  DeleteUser,
  DeleteUserLoaded,
  DeleteUserLoadingFailed,
  FetchProfile,
  ProfileBloc,
  UpdateUserLoading,
  type DrovoProfileState,
  type ProfileEvent,
} from "@/app/blocs/profile";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { User } from "@/app/models/user";
import type { AuthenticationService } from "@/app/services/drovo_authentication_service";
import type { ProfileService } from "@/app/services/profile_service";
import { ServiceResponse } from "@/app/models/service_response";
import { PanelController, type PanelHandle } from "@/commons/components";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { BlocProvider } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { DeleteUserResponseSchema, MeResponseSchema } from "@/protos/api/authc_pb";
import { DeleteSliverDelegate } from "./delete_sliver_delegate";
import { DeleteYourAccount } from "./delete_your_account";

/**
 * One recorder serves the whole file: it is registered once as an analytics provider and also
 * handed to the blocs. It is emptied before each test, so an event logged by one test cannot
 * satisfy or spoil an assertion in the next.
 */
const recorder = new RecordingEventAdapter();
beforeAll(() => AnalyticsManager.addProvider(recorder));
beforeEach(() => recorder.clear());
afterEach(cleanup);

const ENGLISH: Record<string, string> = {
  "deleteYourAccount.enterEmailAddress": "Enter your e-mail address",
  "deleteYourAccount.emailAddress": "E-mail address",
  "deleteYourAccount.enterValidEmailAddress": "Please enter a valid e-mail address",
  "deleteYourAccount.feedback1": "I don't use Drovo any more",
  "termsAndConditions.error": "Something went wrong",
};
/**
 * One entry is enough, because the Turkish test picks reason 1 and checks just the text that goes
 * out with it.
 */
const TURKISH: Record<string, string> = {
  "deleteYourAccount.feedback1": "Artık Drovo kullanmıyorum",
};

/**
 * An object without methods will do here: the overridden add below keeps events from reaching the
 * handlers that would call the service.
 */
const unused = {} as ProfileService;

/** Records what it is sent and emits only what the test gives it. */
class FakeProfileBloc extends ProfileBloc {
  /**
   * The log array is shared with FakeAuthenticationBloc, which lets a test assert the order of
   * events across the two blocs.
   */
  constructor(private readonly log: string[]) {
    super(unused, recorder);
  }
  readonly events: ProfileEvent[] = [];
  /**
   * There is no call to super.add, so no handler runs and no state follows by itself. Anything but
   * a deletion is logged as "other"; the FetchProfile sent when the page opens is why the expected
   * logs start with that word.
   */
  override add(event: ProfileEvent): void {
    this.events.push(event);
    this.log.push(event instanceof DeleteUser ? "DeleteUser" : "other");
  }
  /**
   * Stands in for the handlers that add bypasses: a test emits the loading state, then the loaded
   * or failed one, and looks at the page in between.
   */
  push(state: DrovoProfileState): void {
    this.emit(state);
  }
}

class FakeAuthenticationBloc extends AuthenticationBloc {
  constructor(private readonly log: string[]) {
    // The stubs just satisfy the constructor. Since add is overridden without calling super, no
    // event sent to this bloc reaches the authentication service.
    super(
      {} as AuthenticationService,
      { fetchPublicConfig: async () => undefined },
      new FixedPackageInfo(),
      recorder,
    );
  }
  override add(_event: AuthenticationEvent): void {
    this.log.push("UserLoggedOut");
  }
}

/** Lets the panel attach only when the test says so. */
class LateController extends PanelController {
  /**
   * The handle the panel last offered, kept until attachNow passes it on; undefined before the
   * panel has offered one.
   */
  private waiting: PanelHandle | undefined;
  /**
   * Holding the handle back instead of calling super.attach keeps the controller unattached
   * although the panel is already rendered.
   */
  override attach(handle: PanelHandle): void {
    this.waiting = handle;
  }
  /**
   * Completes the held attach. Without an offered handle it does nothing, so it must come after
   * the page has rendered.
   */
  attachNow(): void {
    if (this.waiting) super.attach(this.waiting);
  }
}

/**
 * Renders the deletion page on top of a plain home route, with fake blocs unless the test brings
 * its own. Texts default to English.
 */
function openPage(
  options: {
    locale?: string;
    texts?: Record<string, string>;
    panelController?: PanelController;
    profileBloc?: ProfileBloc;
    authenticationBloc?: AuthenticationBloc;
  } = {},
) {
  // Time stands still until a test advances this clock, so ticks and slides happen exactly where
  // the test asks for them.
  const clock = new FakeClock(Date.UTC(2025, 0, 1));
  const log: string[] = [];
  const profileBloc = new FakeProfileBloc(log);
  const navigator = new Navigator({
    routes: {},
    home: () => <p>profile</p>,
  });
  // Pushed before the first render and over the home route, so the stack holds two routes and
  // leaving the page brings it down to one.
  void navigator.push({
    builder: () => <DeleteYourAccount clock={clock} panelController={options.panelController} />,
  });
  render(
    <KitTestScope locale={options.locale} texts={options.texts ?? ENGLISH}>
      <BlocProvider value={options.profileBloc ?? profileBloc}>
        <BlocProvider value={options.authenticationBloc ?? new FakeAuthenticationBloc(log)}>
          <NavigatorView navigator={navigator} />
        </BlocProvider>
      </BlocProvider>
    </KitTestScope>,
  );
  // The returned profileBloc and log belong to the fakes. A test that passes its own blocs has to
  // watch those instead.
  return { clock, log, profileBloc, navigator };
}

/**
 * These helpers are functions, not stored elements, so each use queries the document as it is at
 * that moment.
 */
const emailInput = () => screen.getByTestId("deleteEmailInput");
const continueButton = () => screen.getByTestId("deleteContinue") as HTMLButtonElement;
const submitButton = () => screen.getByTestId("deleteSubmit") as HTMLButtonElement;
const reason = (n: number) => screen.getByTestId(`deleteReason${n}`);
/**
 * Gives the numbers of the pressed reasons. It needs the reasons to be rendered, as getByTestId
 * throws for a missing one.
 */
const chosenReasons = () =>
  [1, 2, 3, 4, 5, 6, 7, 8].filter((n) => reason(n).getAttribute("aria-pressed") === "true");
const layer = () => document.querySelector<HTMLElement>(".kit-sliding-panel-layer")!;
/**
 * The style is read as raw text because the tests look for a custom property and for computed
 * pixel values inside it.
 */
const panelStyle = () =>
  document.querySelector<HTMLElement>(".kit-sliding-panel")!.getAttribute("style") ?? "";

function typeEmail(text: string) {
  fireEvent.change(emailInput(), { target: { value: text } });
}

/**
 * Takes the page to the open reasons panel. The valid address has to come first, since Continue is
 * disabled without it. The 300 ms cover the slide; no one-second tick is needed here, unlike in
 * the LateController test, where the panel attaches late.
 */
async function openReasons(clock: FakeClock) {
  typeEmail("ab@cd.ef");
  fireEvent.click(continueButton());
  await act(async () => clock.advanceAsync(300));
}

describe("the e-mail gate", () => {
  it("turns red with its message for a partial address and neutral again when emptied", () => {
    openPage();
    typeEmail("abc");
    // The element is kept and read again after the field is emptied, so the test also relies on
    // the box being restyled in place, not replaced.
    const box = screen.getByTestId("deleteEmailBox");
    expect(box.dataset.validity).toBe("invalid");
    expect(box.style.borderColor).toBe("rgb(238, 0, 0)");
    expect(screen.getByTestId("deleteEmailIcon").style.backgroundColor).toBe("rgb(238, 0, 0)");
    expect(screen.getByRole("alert").textContent).toBe("Please enter a valid e-mail address");
    expect(continueButton().disabled).toBe(true);

    typeEmail("");
    // An empty field is "unknown" rather than "invalid": the red and the message go away, yet
    // Continue stays disabled because the address is not valid either.
    expect([box.dataset.validity, box.style.borderColor]).toEqual(["unknown", "transparent"]);
    expect(screen.getByTestId("deleteEmailIcon").style.backgroundColor).toBe("rgb(0, 0, 0)");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(continueButton().disabled).toBe(true);
  });

  it.each([
    ["a@b-c.com", "invalid", true],
    ["ab@cd.ef", "valid", false],
  ])("takes %j as %s", (text, validity, disabled) => {
    openPage();
    typeEmail(text);
    expect(screen.getByTestId("deleteEmailBox").dataset.validity).toBe(validity);
    expect(continueButton().disabled).toBe(disabled);
  });

  it("swaps the field's label on focus and back when it is left", () => {
    openPage();
    const label = () => screen.getByTestId("deleteEmailLabel").textContent;
    expect(label()).toBe("Enter your e-mail address");
    fireEvent.focus(emailInput());
    expect(label()).toBe("E-mail address");
    fireEvent.blur(emailInput());
    expect(label()).toBe("Enter your e-mail address");
  });

  it("asks for the profile when it opens", () => {
    const { profileBloc } = openPage();
    // Comparing the whole list also proves that opening the page sends a single event.
    expect(profileBloc.events).toEqual([new FetchProfile()]);
  });
});

describe("the header", () => {
  // The two ends of the fade. Opacity is compared as text because the DOM's style object returns
  // strings.
  it.each([
    [0, "1", false],
    [85, "0", true],
  ])("at shrink offset %i shows its column at opacity %s", (offset, opacity, hidden) => {
    render(
      <KitTestScope>
        <DeleteSliverDelegate
          title="DELETE ACCOUNT"
          sorryToSeeYouGo="Sorry"
          deletionDescription="Gone"
          onBack={() => {}}
          shrinkOffset={offset}
        />
      </KitTestScope>,
    );
    const column = screen.getByTestId("deleteHeaderColumn");
    expect([column.style.opacity, column.hidden]).toEqual([opacity, hidden]);
  });
});

describe("the reasons panel", () => {
  // The controller holds back the attach, so Continue cannot open the panel at once and a
  // repeating check has to take over.
  it("opens on a later one-second tick when Continue comes before it attaches", async () => {
    const controller = new LateController();
    const { clock } = openPage({ panelController: controller });
    typeEmail("ab@cd.ef");
    fireEvent.click(continueButton());
    fireEvent.click(continueButton());
    // Two presses leave one pending timer: the second press must not start a second check beside
    // the first.
    expect(clock.pendingCount).toBe(1);
    await act(async () => clock.advanceAsync(1000));
    // The first tick finds no attached panel, so the layer is still closed and the check has been
    // scheduled again.
    expect([layer().dataset.open, clock.pendingCount]).toEqual(["false", 1]);
    controller.attachNow();
    await act(async () => clock.advanceAsync(1000));
    // The tick after the attach opens the panel and the further 300 ms let it slide in. With no
    // timer left, the check is known to have stopped.
    await act(async () => clock.advanceAsync(300));
    expect([controller.isPanelOpen, clock.pendingCount]).toEqual([true, 0]);
  });

  it("keeps one reason at most, and a second tap clears it and disables Submit", async () => {
    const { clock } = openPage();
    await openReasons(clock);
    expect(submitButton().disabled).toBe(true);
    fireEvent.click(reason(3));
    fireEvent.click(reason(5));
    // Tapping 3 and then 5 leaves just 5, so a new choice replaces the old one. A second tap on 5
    // leaves none, and Submit follows the choice.
    expect([chosenReasons(), submitButton().disabled]).toEqual([[5], false]);
    fireEvent.click(reason(5));
    expect([chosenReasons(), submitButton().disabled]).toEqual([[], true]);
  });

  it("grows for the typed reason and keeps its text when another is chosen meanwhile", async () => {
    const { clock } = openPage();
    await openReasons(clock);
    // The limit starts at 844 / 1.5, about 562.7px. Choosing reason 8 raises it to 844px to make
    // room for the text box, and choosing reason 2 brings it back.
    expect(panelStyle()).toContain(`--kit-panel-max-height: ${844 / 1.5}px`);
    fireEvent.click(reason(8));
    fireEvent.change(screen.getByTestId("deleteFreeText"), { target: { value: "Too far" } });
    expect(panelStyle()).toContain("--kit-panel-max-height: 844px");
    expect(panelStyle()).toContain(`${844 / 1.2}px`);
    // The attribute itself is checked because fireEvent.change sets a value directly and does not
    // enforce a maximum length.
    expect(screen.getByTestId("deleteFreeText").getAttribute("maxlength")).toBe("100");
    fireEvent.click(reason(2));
    // The text box has left the document here, so the text found after choosing reason 8 again
    // must have been kept outside that element.
    expect(screen.queryByTestId("deleteFreeText")).toBeNull();
    expect(panelStyle()).toContain(`--kit-panel-max-height: ${844 / 1.5}px`);
    fireEvent.click(reason(8));
    expect(screen.getByTestId("deleteFreeText")).toHaveProperty("value", "Too far");
  });

  // What goes out is the reason as worded in the user's language, not a number or key. Reason 8
  // takes its text from the box, and an untouched box does not block Submit.
  it.each([
    ["the typed reason with an empty box", "en", ENGLISH, 8, ""],
    ["reason 1 in Turkish", "tr", TURKISH, 1, "Artık Drovo kullanmıyorum"],
  ])("sends %s as its text", async (_case, locale, texts, n, sent) => {
    const { clock, profileBloc } = openPage({ locale, texts });
    await openReasons(clock);
    fireEvent.click(reason(n));
    fireEvent.click(submitButton());
    // The last event is taken because the profile request from opening the page comes before it.
    expect(profileBloc.events.at(-1)).toEqual(new DeleteUser(sent));
  });
});

describe("submitting", () => {
  // Brings a page to the point where the request is under way. The loading state is pushed by
  // hand, since the fake bloc records DeleteUser without emitting anything.
  async function submitted() {
    const page = openPage();
    await openReasons(page.clock);
    fireEvent.click(reason(2));
    fireEvent.click(submitButton());
    act(() => page.profileBloc.push(new UpdateUserLoading()));
    return page;
  }

  it("signs out only once the account is deleted", async () => {
    const { log, profileBloc } = await submitted();
    // While the deletion is pending, the log must not yet hold a sign-out; it may appear only
    // after DeleteUserLoaded is pushed.
    expect(log).toEqual(["other", "DeleteUser"]);
    expect(submitButton().disabled).toBe(true);
    act(() => profileBloc.push(new DeleteUserLoaded(create(DeleteUserResponseSchema))));
    expect(log).toEqual(["other", "DeleteUser", "UserLoggedOut"]);
  });

  it("stays signed in after a refused deletion, with the error, and may try again", async () => {
    const { log, profileBloc } = await submitted();
    expect(screen.getByRole("progressbar")).toBeDefined();
    // A failure must undo the waiting state: the loader goes, the banner carries both the general
    // text and the reported message, and Submit works again, as the second DeleteUser entry shows.
    act(() => profileBloc.push(new DeleteUserLoadingFailed("backend down")));
    expect(log).toEqual(["other", "DeleteUser"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
    const banner = screen.getByTestId("drovo-in-app-notification");
    expect(banner.textContent).toContain("Something went wrong");
    expect(banner.textContent).toContain("backend down");
    fireEvent.click(submitButton());
    expect(log).toEqual(["other", "DeleteUser", "DeleteUser"]);
  });

  it("sends one request however often Submit is pressed", async () => {
    const { log } = await submitted();
    // Submit is disabled during loading, so these presses add nothing to the one request already
    // made by submitted.
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    expect(log.filter((entry) => entry === "DeleteUser")).toHaveLength(1);
  });

  it("sends nothing when the page is left by back", async () => {
    const { clock, log, navigator } = openPage();
    await openReasons(clock);
    fireEvent.click(reason(2));
    // The first back closes the panel, the header's back control then leaves.
    act(() => navigator.pop());
    await act(async () => clock.advanceAsync(300));
    expect(layer().dataset.open).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // One route left means the page is gone, and the single "other" is the profile request from
    // opening it, so the chosen reason was never sent.
    expect([navigator.routes.length, log]).toEqual([1, ["other"]]);
  });
});

describe("with the app's state holders", () => {
  it("logs the deletion with the user id read before the call, then signs out", async () => {
    const calls: string[] = [];
    // Stands for the stored session: signOut sets it to null, after which getCurrentUser has no id
    // to give. The expected "user-1" in the analytics event therefore depends on the user being
    // read in time.
    let stored: User | null = new User({ id: "user-1", phoneNumber: "+971501234567" });
    const service = {
      fetchProfile: async () => ServiceResponse.success(create(MeResponseSchema)),
      getCurrentUser: async () => stored,
      deleteUser: async () => {
        calls.push("DeleteUser");
        return ServiceResponse.success(create(DeleteUserResponseSchema));
      },
    } as unknown as ProfileService;
    const authService = {
      restoreSession: async () => stored,
      signOut: async () => {
        calls.push("signOut");
        stored = null;
      },
    } as unknown as AuthenticationService;
    const profileBloc = new ProfileBloc(service, recorder);
    const authenticationBloc = new AuthenticationBloc(
      authService,
      { fetchPublicConfig: async () => undefined },
      new FixedPackageInfo(),
      recorder,
    );
    // The bloc must know a signed-in user before the page opens, so the login is handled to the
    // end first.
    authenticationBloc.add(new UserLoggedIn(stored!));
    await authenticationBloc.whenIdle();
    const { clock } = openPage({ profileBloc, authenticationBloc });
    await openReasons(clock);
    fireEvent.click(reason(1));
    await act(async () => {
      fireEvent.click(submitButton());
      // The order of the two waits matters. The sign-out is sent in answer to the deletion's
      // outcome, so waiting for the authentication bloc first could finish before it has anything
      // to do.
      await profileBloc.whenIdle();
      await authenticationBloc.whenIdle();
    });
    expect(calls).toEqual(["DeleteUser", "signOut"]);
    expect(recorder.eventsNamed("delete_profile_successful")).toEqual([
      { user_id: "user-1", reason: "I don't use Drovo any more" },
    ]);
  });
});
