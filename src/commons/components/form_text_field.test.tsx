// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FormTextField } from "./form_text_field";
import { renderInKit } from "./kit_test_scope";
import { TextEditingController } from "./text_editing_controller";

// The `field` and `icon` lookups search the whole document and take the first match, so a field
// left mounted by one test would be found by the next.
afterEach(cleanup);

const field = () => document.querySelector<HTMLElement>(".kit-field")!;
const icon = () => document.querySelector<HTMLElement>(".drovo-icon");

/**
 * Supplies a text for the label key only, so the hint has no translation and shows how a missing
 * one appears. The controller is returned so that a test can compare its text with what the input
 * shows.
 */
function renderField({ withPrefix = true } = {}) {
  const controller = new TextEditingController();
  renderInKit(
    <FormTextField
      labelKey="emailScreen.emailLabel"
      hintKey="emailScreen.emailHint"
      controller={controller}
      prefixIcon={withPrefix ? "assets/icons/message.svg" : undefined}
    />,
    { texts: { "emailScreen.emailLabel": "E-mail" } },
  );
  return { controller, input: screen.getByRole("textbox") as HTMLInputElement };
}

describe("FormTextField", () => {
  it("starts grey with a dark icon and the translated label inside, the missing hint as its key", () => {
    const { input } = renderField();
    expect(field().style.getPropertyValue("--kit-field-border")).toBe(
      "1px solid rgb(238, 238, 238)",
    );
    expect(icon()!.style.backgroundColor).toBe("rgb(51, 51, 51)");
    expect(screen.getByText("E-mail").tagName).toBe("LABEL");
    // The label floats when the field is focused or holds text; here it is neither.
    expect(field().dataset.floating).toBe("false");
    expect(input.placeholder).toBe("emailScreen.emailHint");
  });

  it("turns outline and icon purple while focused and back when left", () => {
    const { input } = renderField();
    fireEvent.focus(input);
    expect(field().style.getPropertyValue("--kit-field-border")).toBe(
      "1px solid rgb(110, 10, 245)",
    );
    expect(icon()!.style.backgroundColor).toBe("rgb(110, 10, 245)");
    fireEvent.blur(input);
    expect(icon()!.style.backgroundColor).toBe("rgb(51, 51, 51)");
  });

  it("writes typing to the caller's controller and shows the controller's text", () => {
    const { controller, input } = renderField();
    // The change event doesn't focus the field, so the label floats below because of the text
    // alone. It also proves the round trip: `onChange` writes to the controller, whose new text
    // renders the field again.
    fireEvent.change(input, { target: { value: "a@b.co" } });
    expect(controller.text).toBe("a@b.co");
    expect(field().dataset.floating).toBe("true");
  });

  it("has no icon without a prefix path", () => {
    renderField({ withPrefix: false });
    expect(icon()).toBeNull();
    // An undefined data attribute is left out of the DOM altogether, so the dataset has no entry
    // rather than "false".
    expect(field().dataset.prefix).toBeUndefined();
  });
});
