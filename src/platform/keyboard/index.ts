import { createContext } from "react";
import { WebKeyboardVisibility, type KeyboardVisibility } from "./keyboard_visibility";

export { MemoryKeyboardVisibility, type KeyboardVisibility } from "./keyboard_visibility";

/** The keyboard screens watch: the browser's unless a test provides another. */
export const KeyboardVisibilityContext = createContext<KeyboardVisibility>(
  new WebKeyboardVisibility(),
);
export { useKeyboardInset } from "./keyboard_inset";
