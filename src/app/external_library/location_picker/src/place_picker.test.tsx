// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { translated, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { PlacePicker } from "./place_picker";

it("says that it cannot open in words people can read, not the failure's own", async () => {
  // Nothing around the picker supplies an environment or a map, so opening fails with its own
  // configuration message. The alert must show the translated general text instead.
  render(<PlacePicker hintText="" onPlacePicked={() => {}} onContinue={() => {}} />);
  expect((await screen.findByRole("alert")).textContent).toBe(
    `Error: ${translated(UNEXPECTED_ERROR_KEY)}`,
  );
});
