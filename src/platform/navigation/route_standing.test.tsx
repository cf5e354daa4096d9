// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Navigator } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { useRouteStanding } from "./route_standing";

afterEach(cleanup);

it("tells a page each time it is covered and each time it is on top again", async () => {
  const told: boolean[] = [];
  // Reports from above the root, so it can be both covered and, later, replaced.
  function Page() {
    useRouteStanding((covered) => told.push(covered));
    return null;
  }
  const navigator = new Navigator({
    routes: { "/": () => null, "/page": () => <Page />, "/other": () => null },
  });
  render(<NavigatorView navigator={navigator} />);
  await act(async () => void navigator.pushNamed("/page"));
  await act(async () => void navigator.pushNamed("/other"));
  // The page is already covered, so neither this push nor its pop changes its standing, and
  // nothing is told.
  await act(async () => void navigator.pushNamed("/other"));
  await act(async () => navigator.pop());
  expect(told).toEqual([true]);
  await act(async () => navigator.pop());
  // Replaces the page itself: it is no longer on the stack, so no second `true` follows.
  await act(async () => void navigator.pushReplacementNamed("/other"));
  expect(told).toEqual([true, false]);
});
