// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { NavigationService, Navigator, WELCOME_ROUTE } from "@/platform/navigation";
import { NavigatorDialogPresenter } from "./native_dialog";

afterEach(cleanup);

describe("NavigatorDialogPresenter", () => {
  it("shows the dialog over the stack; its button acts and leaves closing to the callback", async () => {
    const navigation = new NavigationService({ error: () => undefined });
    const page = () => null;
    const navigator = new Navigator({
      routes: { "/": page, "/rides": page, [WELCOME_ROUTE]: page },
    });
    // Attached before the dialog is requested, so the presenter has a navigator to show it on at
    // once.
    navigation.navigatorKey.attach(navigator);
    void navigator.pushNamed("/rides");
    let pressed = 0;
    new NavigatorDialogPresenter(navigation).showNativeDialog({
      title: "Session Expired",
      message: "Your session has expired, Please login again",
      buttonText: "Ok",
      // The first press only counts, which lets the test see that the button alone closes nothing;
      // the second press navigates away.
      onPressed: () => {
        pressed++;
        if (pressed === 2) navigation.navigateToReplacement();
      },
    });
    const dialog = navigator.currentRoute;
    expect([dialog.kind, dialog.dismissible]).toEqual(["dialog", false]);
    // No navigator view is mounted here, so the route's builder is rendered by hand to reach the
    // button.
    render(<>{dialog.builder({})}</>);
    expect(screen.getByRole("alertdialog", { name: "Session Expired" }).textContent).toContain(
      "Your session has expired, Please login again",
    );
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    // Identity, not just kind, is compared: the very same route is still on top after press one.
    expect(navigator.currentRoute).toBe(dialog);
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    // The replacement clears the whole stack, the dialog and `/rides` included, leaving the
    // welcome route alone.
    expect(navigator.routes.map((route) => route.name)).toEqual([WELCOME_ROUTE]);
  });
});
