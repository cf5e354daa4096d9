// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { VerificationScreen } from "./verification_screen";

// Unmounts what the test rendered, so the document-wide logo lookup can't match a leftover tree.
afterEach(cleanup);

it("shows the logo, the title and the prompt in the current language", () => {
  renderInKit(<VerificationScreen />, {
    texts: {
      "verificationScreen.verificationCode": "Verification code",
      "verificationScreen.enterCode": "Enter the code",
    },
  });
  // textContent joins the two texts in document order with no separator, so the match also proves
  // the title precedes the prompt and nothing else on the page adds text.
  expect(screen.getByTestId("verificationScreen").textContent).toBe(
    "Verification codeEnter the code",
  );
  expect(document.querySelector('[data-asset="assets/images/drovo-logo.svg"]')).not.toBeNull();
});
