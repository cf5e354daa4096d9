// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CrashBoundary } from "./crash_boundary";

function Broken(): never {
  throw new Error("render failed");
}

describe("CrashBoundary", () => {
  it("reports a render error with its component stack and shows the fallback", () => {
    // React also logs caught render errors to the console; the stub keeps that out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const onError = vi.fn();
    render(
      <CrashBoundary fallback={<p>Something went wrong</p>} onError={onError}>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeDefined();
    // React may try a failing render again before giving up, yet the boundary must report the
    // error just once.
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0]?.[0]).toEqual(new Error("render failed"));
    // The component stack names the component that threw, which is what makes the report
    // traceable.
    expect(onError.mock.calls[0]?.[1]).toContain("Broken");
  });

  it("renders its children while they work", () => {
    render(
      <CrashBoundary>
        <p>fine</p>
      </CrashBoundary>,
    );
    expect(screen.getByText("fine")).toBeDefined();
  });
});
