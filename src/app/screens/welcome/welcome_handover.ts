/**
 * What the user did on the welcome pages drawn before the app had loaded (the built picture made
 * live), for the app's own welcome screen to carry on from when it takes their place.
 */
interface WelcomeHandover {
  page: number;
  signInAsked: boolean;
}

const handover: WelcomeHandover = { page: 0, signInAsked: false };

export function noteWelcomePage(page: number): void {
  handover.page = page;
}

export function noteWelcomeSignIn(): void {
  handover.signInAsked = true;
}

/** Read once, by the first welcome screen the app shows; later ones start afresh. */
export function takeWelcomeHandover(): Readonly<WelcomeHandover> {
  const taken = { ...handover };
  handover.page = 0;
  handover.signInAsked = false;
  return taken;
}
