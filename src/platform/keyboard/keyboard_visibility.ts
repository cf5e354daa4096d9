/** Tells when the on-screen keyboard comes up or goes. */
export interface KeyboardVisibility {
  /** Returns the function that stops listening. */
  listen(listener: (visible: boolean) => void): () => void;
}

/** A keyboard covers more than this share of the tallest viewport seen. */
const KEYBOARD_SHARE = 0.2;

/**
 * The browser's: the visual viewport shrinks while a keyboard covers the page. Without a visual
 * viewport nothing is reported.
 */
export class WebKeyboardVisibility implements KeyboardVisibility {
  listen(listener: (visible: boolean) => void): () => void {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    let tallest = viewport.height;
    let visible = false;
    const onResize = () => {
      tallest = Math.max(tallest, viewport.height);
      const now = viewport.height < tallest * (1 - KEYBOARD_SHARE);
      if (now === visible) return;
      visible = now;
      listener(visible);
    };
    viewport.addEventListener("resize", onResize);
    return () => viewport.removeEventListener("resize", onResize);
  }
}

/** For tests: `set` reports a change to every listener. */
export class MemoryKeyboardVisibility implements KeyboardVisibility {
  private readonly listeners = new Set<(visible: boolean) => void>();

  listen(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(visible: boolean): void {
    this.listeners.forEach((listener) => listener(visible));
  }
}
