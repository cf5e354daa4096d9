import { notedOnFirstFrame, noteOnFirstFrame } from "@/platform/first_frame";

/**
 * What the user did on the welcome pages drawn before the app had loaded (the built picture made
 * live), kept on the picture for the app's own welcome screen that takes its place.
 */
export interface WelcomeHandover {
  readonly page: number;
  readonly signInAsked: boolean;
}

const PAGE = "welcome-page";
const SIGN_IN = "welcome-sign-in";

export function noteWelcomePage(page: number): void {
  noteOnFirstFrame(PAGE, String(page));
}

export function noteWelcomeSignIn(): void {
  noteOnFirstFrame(SIGN_IN, "asked");
}

/** For a welcome screen drawn while the picture is still there; any later one starts afresh. */
export function welcomeHandover(): WelcomeHandover {
  return {
    page: Number(notedOnFirstFrame(PAGE) ?? 0) || 0,
    signInAsked: notedOnFirstFrame(SIGN_IN) === "asked",
  };
}
