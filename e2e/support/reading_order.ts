import type { Locator } from "@playwright/test";

/** Whether a text's last character is drawn right of its first, as numbers must be. */
export async function endsAtTheRight(text: Locator): Promise<boolean> {
  const [firstX, lastX] = await text.evaluate((node) => {
    const content = node.firstChild!;
    const at = (index: number) => {
      const range = document.createRange();
      range.setStart(content, index);
      range.setEnd(content, index + 1);
      return range.getBoundingClientRect().left;
    };
    return [at(0), at(content.textContent!.length - 1)];
  });
  return lastX! > firstX!;
}
