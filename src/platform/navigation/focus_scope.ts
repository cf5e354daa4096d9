import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

const FIELDS = "input:not([type='hidden']), select, textarea";
export const HEADINGS = "h1, h2, h3, h4, h5, h6, [role='heading']";
const TABBABLE = [
  "a[href]",
  "button",
  "input:not([type='hidden'])",
  "select",
  "textarea",
  "[contenteditable='']",
  "[contenteditable='true']",
  "[tabindex]",
].join(", ");

/** Whether focus can land on `element` now: enabled, drawn and outside every inert subtree. */
function reachable(element: Element): element is HTMLElement {
  if (!(element instanceof element.ownerDocument.defaultView!.HTMLElement)) return false;
  if (element.closest("[inert]") || element.matches(":disabled")) return false;
  return !element.closest("[hidden], [aria-hidden='true']");
}

/** What Tab walks through inside `scope`, in document order. */
export function tabbablesOf(scope: HTMLElement): HTMLElement[] {
  return [...scope.querySelectorAll(TABBABLE)].filter(
    (element): element is HTMLElement => reachable(element) && element.tabIndex >= 0,
  );
}

/**
 * Where focus goes as `scope` opens: its first field, else its first heading, else the scope
 * itself. A heading or scope that takes no focus of its own is given `tabindex="-1"`.
 */
export function initialFocusOf(scope: HTMLElement): HTMLElement {
  const field = [...scope.querySelectorAll(FIELDS)].find(reachable);
  if (field) return field;
  const heading = [...scope.querySelectorAll(HEADINGS)].find(reachable) ?? scope;
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  return heading;
}

export interface FocusScopeOptions {
  /** What had focus when the scope opened: it gets focus back when the scope closes. */
  readonly opener: Element | null;
  /** False lets Tab leave the scope (a panel that leaves the page below it usable). */
  readonly trapped?: boolean;
  /** Runs on Escape inside the scope; without it Escape is left to the page. */
  readonly onEscape?: () => void;
}

/** The element that has focus in the page right now, if any. */
export function focusedElement(): Element | null {
  return typeof document === "undefined" ? null : document.activeElement;
}

/**
 * While `active`: moves focus into `scope` (see `initialFocusOf`), keeps Tab and Shift+Tab
 * inside it, and runs `onEscape` on Escape. When it ends, focus goes back to the opener unless
 * the user has already put it somewhere else.
 */
export function useFocusScope(
  scope: RefObject<HTMLElement | null>,
  active: boolean,
  options: FocusScopeOptions,
): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    const node = scope.current;
    if (!active || !node) return;
    const { opener } = latest.current;
    const doc = node.ownerDocument;
    if (!node.contains(doc.activeElement)) initialFocusOf(node).focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === "Escape" && latest.current.onEscape) {
        event.preventDefault();
        event.stopPropagation();
        latest.current.onEscape();
      } else if (event.key === "Tab" && latest.current.trapped !== false) {
        keepTabInside(node, event);
      }
    };
    node.addEventListener("keydown", onKeyDown);
    return () => {
      node.removeEventListener("keydown", onKeyDown);
      const now = doc.activeElement;
      const lost = !now || now === doc.body || !now.isConnected || node.contains(now);
      if (lost && opener instanceof doc.defaultView!.HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [scope, active]);
}

/** Wraps Tab from the last element to the first and Shift+Tab from the first to the last. */
function keepTabInside(scope: HTMLElement, event: KeyboardEvent): void {
  const tabbables = tabbablesOf(scope);
  const focused = scope.ownerDocument.activeElement;
  const first = tabbables[0];
  const last = tabbables[tabbables.length - 1];
  const inside = focused instanceof Element && tabbables.includes(focused as HTMLElement);
  let next: HTMLElement | undefined;
  if (!first || !last) next = undefined;
  else if (event.shiftKey && (!inside || focused === first)) next = last;
  else if (!event.shiftKey && (!inside || focused === last)) next = first;
  else return;
  event.preventDefault();
  (next ?? initialFocusOf(scope)).focus();
}
