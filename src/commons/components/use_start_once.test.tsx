// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { useStartOnce } from "./use_start_once";

afterEach(cleanup);

function Screen({ start }: { start: () => void }) {
  useStartOnce(start);
  return null;
}

it("starts once under Strict Mode's second mount and across redraws", () => {
  const start = vi.fn();
  const view = render(
    <StrictMode>
      <Screen start={start} />
    </StrictMode>,
  );
  view.rerender(
    <StrictMode>
      <Screen start={start} />
    </StrictMode>,
  );
  // Strict Mode runs the mount effect twice, but the ref set by the first run stops the second.
  // The rerender updates the same instance, whose effect has no dependencies to trigger it.
  expect(start).toHaveBeenCalledTimes(1);
});
