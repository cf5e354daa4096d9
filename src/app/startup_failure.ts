import { dismissFirstFrame } from "@/platform/first_frame";

/** Start-up failed before any screen existed: say so instead of leaving a blank page. */
export function showStartupFailure(root: HTMLElement | null): void {
  dismissFirstFrame();
  if (!root) return;
  const message = document.createElement("p");
  message.setAttribute("role", "alert");
  message.style.cssText = "margin: 40vh 24px 0; text-align: center; font: 16px sans-serif;";
  message.textContent = "Drovo could not start. Please check your connection and reload the page.";
  root.replaceChildren(message);
}
