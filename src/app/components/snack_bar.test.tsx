// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { SnackBar } from "./snack_bar";

afterEach(cleanup);

describe("SnackBar", () => {
  it.each([
    ["a notice", false, "status"],
    ["a failure", true, "alert"],
  ])("reads %s out through a region that stands before the message: %s", (_, assertive, role) => {
    // This clock is not moved on, so the message's four seconds do not run out during the test.
    const clock = new FakeClock();
    const view = (message?: { text: string; id: number }) => (
      <SnackBar message={message} clock={clock} assertive={assertive} onGone={() => {}} />
    );
    const { rerender } = render(view());
    const region = screen.getByRole(role);
    expect(region.textContent).toBe("");
    rerender(view({ text: "Code copied", id: 1 }));
    // It must be the same node, not just one of the same role: screen readers may miss a text that
    // arrives together with its live region.
    expect(screen.getByRole(role)).toBe(region);
    expect(region.textContent).toBe("Code copied");
  });
});
