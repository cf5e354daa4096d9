// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { RemoteConfigFlags } from "@/app/helpers/remote_config_flags";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { FeatureFlagStatus } from "@/protos/api/config_pb";
import { isVersionLower, minimumVersionFor } from "./app_support_check";
import { WelcomeScreen } from "./welcome_screen";

function mount(installed = "1.0.0") {
  const navigator = new Navigator({
    routes: {
      "/": () => <WelcomeScreen installedVersion={async () => installed} />,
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

const page = () => screen.getByTestId("welcomePager").dataset.page;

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
    FeatureFlagsProvider.backendConfig = RemoteConfigFlags.fromPublicConfig([
      { key: "EMAIL_SIGNUP", status: FeatureFlagStatus.ENABLED } as never,
    ]);
    mount();
    fireEvent.click(screen.getByTestId("skip1"));
    expect(screen.getByText("phone sign-in")).toBeTruthy();
  });

  it("shows the drovo banner in this build", () => {
    mount();
    expect(screen.getByTestId("welcomeBanner").dataset.asset).toBe(
      "assets/images/drovo_banner.png",
    );
  });
});

describe("minimum-version check", () => {
  it.each([
    ["2.0.24", "2.0.25", true],
    ["2.0.25", "2.0.25", false],
    ["2.1.0", "2.0.25", false],
    ["1.9.99", "2.0", true],
    ["2.0.0", "", false],
  ])("%s below %j: %s", (installed, minimum, lower) => {
    expect(isVersionLower(installed, minimum)).toBe(lower);
  });

  it("has no minimum on the web", () => {
    const flags = { minVersionSupportedAndroid: "9.0.0", minVersionSupportediOS: "8.0.0" };
    expect(minimumVersionFor("web", flags)).toBe("");
    expect(minimumVersionFor("ios", flags)).toBe("8.0.0");
  });
});
