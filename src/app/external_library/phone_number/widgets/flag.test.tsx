// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Flag } from "./flag";

afterEach(cleanup);

it("takes no room once its image fails, and tries again for another country", () => {
  const view = render(<Flag uri="assets/images/flags/xx.png" width={28} height={19} />);
  fireEvent.error(view.container.querySelector("img")!);
  expect(view.container.querySelector("img")).toBeNull();

  // The new uri changes the key, so FlagImage mounts again with its failed state back at false.
  // Without the key, the first error would hide this flag too.
  view.rerender(<Flag uri="assets/images/flags/ae.png" width={28} height={19} />);
  expect(view.container.querySelector("img")?.getAttribute("data-asset")).toBe(
    "assets/images/flags/ae.png",
  );
});
