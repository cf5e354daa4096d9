import { useLayoutEffect } from "react";
import { hydrateRoot } from "react-dom/client";
import {
  Localization,
  LocalizationScope,
  languageTag,
  textDirection,
} from "@/commons/localization/localization";
import {
  markFirstFrameLive,
  onFirstFrameDismissed,
  WELCOME_TEXTS_ATTRIBUTE,
} from "@/platform/first_frame";
import { noteWelcomePage, noteWelcomeSignIn } from "./welcome_handover";
import { WelcomePages } from "./welcome_pages";

/**
 * The welcome pages as the build draws them into the page and the page then makes live, before
 * the app has loaded: what the user does on them is handed to the app's welcome screen.
 */
export function WelcomeFirstFrame(props: {
  readonly localization: Localization;
  readonly onLive?: () => void;
}) {
  const { localization, onLive } = props;
  // In the commit that attached the handlers, not a frame later.
  useLayoutEffect(() => onLive?.(), [onLive]);
  // Not the app's own shell classes: the app's shell is on the page under this one until it takes
  // this one's place.
  return (
    <div
      className="first-frame-shell"
      lang={languageTag(localization.locale)}
      dir={textDirection(localization.locale)}
    >
      <LocalizationScope localization={localization}>
        <WelcomePages onSignIn={noteWelcomeSignIn} onPageChange={noteWelcomePage} />
      </LocalizationScope>
    </div>
  );
}

/**
 * Makes the drawn welcome copy live, with the texts the build kept beside it; answers once its
 * buttons work. It is unmounted when the app's own screen takes its place.
 */
export function makeWelcomeFrameLive(frame: {
  readonly element: HTMLElement;
  readonly language: string;
}): Promise<void> {
  const texts = JSON.parse(frame.element.getAttribute(WELCOME_TEXTS_ATTRIBUTE) ?? "{}") as Record<
    string,
    string
  >;
  return new Promise((live) => {
    const root = hydrateRoot(
      frame.element,
      <WelcomeFirstFrame
        localization={new Localization(frame.language, texts)}
        onLive={() => {
          markFirstFrameLive();
          live();
        }}
      />,
    );
    // Not inside the app's commit that removed the picture.
    onFirstFrameDismissed(() => queueMicrotask(() => root.unmount()));
  });
}
