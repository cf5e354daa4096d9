// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { RemoteConfigFlags } from "@/app/helpers/remote_config_flags";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { FIRST_FRAME_ID } from "@/platform/first_frame";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { FeatureFlagStatus } from "@/protos/api/config_pb";
import { noteWelcomePage, noteWelcomeSignIn } from "./welcome_handover";
import { WelcomeScreen } from "./welcome_screen";

function mount() {
  const navigator = new Navigator({
    routes: {
      "/": () => <WelcomeScreen />,
      "/signinScreen": () => <div>phone sign-in</div>,
    },
  });
  render(
    <KitTestScope>
      <NavigatorView navigator={navigator} />
    </KitTestScope>,
  );
  return navigator;
}

/**
 * The pager's page is read from a data attribute, hence the comparisons with strings such as "0"
 * rather than numbers.
 */
const page = () => screen.getByTestId("welcomePager").dataset.page;

// backendConfig is a static field shared by the whole module, so a flag set in one test would stay
// on for the next without this reset.
afterEach(() => {
  cleanup();
  FeatureFlagsProvider.backendConfig = undefined;
});

describe("WelcomeScreen", () => {
  it("steps through the five pages and joins on the last", () => {
    const navigator = mount();
    fireEvent.click(screen.getByTestId("exploreApp"));
    expect(page()).toBe("1");
    for (const expected of ["2", "3", "4"]) {
      // Several pages are in the document at once, so the button is picked by index. The first
      // page has "exploreApp" instead, which makes index 0 the button on page 1: expecting "2"
      // gives 2 - 2 = 0, and expecting "4" gives index 2.
      const next = screen.getAllByTestId("next")[Number(expected) - 2]!;
      fireEvent.click(next);
      expect(page()).toBe(expected);
    }
    fireEvent.click(screen.getByTestId("joinUs"));
    expect(screen.getByText("phone sign-in")).toBeTruthy();
    // Pushed over the pages, so back returns to the page left.
    act(() => navigator.pop());
    expect(page()).toBe("4");
  });

  it.each([0, 1, 2, 3])("opens sign-in from the skip link of page %i after the first", (i) => {
    mount();
    fireEvent.click(screen.getAllByTestId("skipLink")[i]!.firstElementChild!);
    expect(screen.getByText("phone sign-in")).toBeTruthy();
  });

  it("leads to phone sign-in outside the KEXOR edition whatever the flags say", () => {
    // Switches the e-mail flag on, which is only half of the condition: navigateToSignin also
    // requires the kexor edition, so the named phone route still opens.
    FeatureFlagsProvider.backendConfig = RemoteConfigFlags.fromPublicConfig([
      { key: "EMAIL_SIGNUP", status: FeatureFlagStatus.ENABLED } as never,
    ]);
    mount();
    fireEvent.click(screen.getByTestId("skip1"));
    expect(screen.getByText("phone sign-in")).toBeTruthy();
  });

  it("carries on from the built pages it replaces: the page reached and a sign-in asked for", () => {
    const picture = document.body.appendChild(document.createElement("div"));
    picture.id = FIRST_FRAME_ID;
    // Both notes come before mounting because WelcomeScreen reads the handover once, in its state
    // initialiser; a note made later would not move the screen already shown.
    noteWelcomePage(2);
    noteWelcomeSignIn();
    const navigator = mount();
    expect(screen.getByText("phone sign-in")).toBeTruthy();
    act(() => navigator.pop());
    expect(page()).toBe("2");

    // Once the picture has gone, a welcome screen starts afresh.
    picture.remove();
    cleanup();
    mount();
    expect(page()).toBe("0");
    expect(screen.queryByText("phone sign-in")).toBeNull();
  });

  it("shows the drovo banner in this build", () => {
    mount();
    expect(screen.getByTestId("welcomeBanner").dataset.asset).toBe(
      "assets/images/drovo_banner.png",
    );
  });
});
