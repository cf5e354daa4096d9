// The page's entry, started once the built picture is on screen: makes the welcome pages' picture
// live, or the bar of the home's, then loads the app, which takes their place with what the user
// did on them. Only this module and what the pages draw with come before the first screen works.
import { framePainted, preloadHomeModules, shownFirstFrame } from "@/platform/first_frame";
import "./app.css";
import { makeWelcomeFrameLive } from "@/app/screens/welcome/welcome_first_frame";
import { showStartupFailure } from "@/app/startup_failure";

declare global {
  /** Set by the build before it draws the welcome pages: their language. */
  var __drovoDrawWelcome: string | undefined;
  /** The texts the drawn pages read, for the build to keep beside the picture. */
  var __drovoWelcomeTexts: Record<string, string> | undefined;
}

async function start(): Promise<void> {
  const language = globalThis.__drovoDrawWelcome;
  if (language) {
    const { drawWelcomeFrame } = await import("@/app/screens/welcome/welcome_capture");
    globalThis.__drovoWelcomeTexts = await drawWelcomeFrame(
      document.getElementById("root")!,
      language,
    );
    return;
  }
  const frame = shownFirstFrame();
  if (frame?.screen === "welcome") await makeWelcomeFrameLive(frame);
  // The home's bar takes taps as soon as the session is read; the app's modules come once it is
  // on screen: fetching and compiling them would hold its frame back.
  if (frame?.screen === "home") {
    if (await makeHomeFrameLive(frame.element).catch(() => false)) await framePainted();
    preloadHomeModules();
  }
  const { main } = await import("@/app/main");
  await main();
}

/** Whether the bar's tabs now take taps. */
async function makeHomeFrameLive(frame: HTMLElement): Promise<boolean> {
  const [live, { WebPreferenceStore }, { WebSecureStorage }] = await Promise.all([
    import("@/app/screens/home/home_first_frame"),
    import("@/platform/preferences"),
    import("@/platform/secure_storage"),
  ]);
  return live.makeHomeFrameLive(frame, {
    preferences: new WebPreferenceStore(),
    secureStorage: new WebSecureStorage(),
  });
}

start().catch((error: unknown) => {
  console.error("The app could not start", error);
  showStartupFailure(document.getElementById("root"));
});
