// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { CreateItemWithChip } from "./create_item_with_chip";

// Unmounts each case's row; a leftover one would make the single-match queries below find two
// buttons.
afterEach(cleanup);

/**
 * {item} is filled with the translated title, so "Edit {item}" and "Full name" give "Edit Full
 * name".
 */
const TEXTS = {
  en: { "controls.editItem": "Edit {item}", "profile.fullName": "Full name", "p.change": "Change" },
  ar: {
    "controls.editItem": "تعديل {item}",
    "profile.fullName": "الاسم الكامل",
    "p.change": "تغيير",
  },
};

describe("an account row's end", () => {
  // A chevron shows no text, so the button is named after the row it edits; a chip by its text.
  it.each([
    ["en", false, "Edit Full name"],
    ["ar", false, "تعديل الاسم الكامل"],
    ["en", true, "Change"],
    ["ar", true, "تغيير"],
  ] as const)("in %s, the chip shown: %s, the button is %s", (locale, showChip, name) => {
    // onTap is passed even though it does nothing, since without it the row's end is a plain span
    // and no button role exists.
    renderInKit(
      <CreateItemWithChip
        iconPath="assets/images/icons/ic_plus.png"
        title="profile.fullName"
        value="Layla Haddad"
        chipText="p.change"
        isChipSelected
        showChip={showChip}
        onTap={() => {}}
        testId="row"
      />,
      { locale, texts: TEXTS[locale] },
    );
    // Compares element identity: the button found by its accessible name has to be the very one
    // carrying the row's action id.
    expect(screen.getByRole("button", { name })).toBe(screen.getByTestId("row-action"));
  });
});
