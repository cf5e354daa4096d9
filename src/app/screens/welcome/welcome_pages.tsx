/*
 * Draws the welcome pages as one horizontal scroller: an opening page written out by hand,
 * followed by pages built from a table. Button taps and the user's own scrolling both end in the
 * same step, which stores the current page and reports it to the owner. Sign-in is only passed on
 * through a callback. The same markup is also rendered to a string at build time and hydrated
 * later, so the first render must not depend on measurements; those wait for effects and event
 * handlers.
 */
import { Suspense, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { EnviornmentManager } from "@/app/helpers/enviornment_manager";
import { AssetImage } from "@/commons/components/asset_image";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoIcon } from "@/commons/components/drovo_icon";
import { DrovoText } from "@/commons/components/drovo_text";
import { TextIcon } from "@/commons/components/stacked_pair";
import { argb, Colors, type Color } from "@/commons/theme/color";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import styles from "./welcome_screen.module.css";

/** The headline's size is the stylesheet's: at 60 px it grows only as far as its words fit. */
const HEADLINE_STYLE = {
  ...KitTextStyle.textTitle(60, Colors.white, "italic"),
  fontSize: undefined,
};

const PURPLE = Colors.purple;
const YELLOW = Colors.yellow;
const RED = Colors.red;

/**
 * What differs between the pages after the opening one; their layout is shared by `MiddlePage`.
 */
interface MiddlePageSpec {
  readonly background: Color;
  readonly foreground: Color;
  /**
   * Also serves as the React key of the page, so it must be unique within the table.
   */
  readonly textKey: string;
  readonly image: string;
  readonly buttonKey: string;
  readonly buttonScheme: ColorsScheme;
  /**
   * Makes the button sign in instead of moving on, and gives it the test id "joinUs" instead of
   * "next". For the entry at index 3, moving on would mean page 5, while the last page is 4.
   */
  readonly last: boolean;
}

/**
 * Order matters: the entry at index i becomes page i + 1, since the opening page is 0, and its
 * button leads to page i + 2.
 */
const MIDDLE_PAGES: readonly MiddlePageSpec[] = [
  {
    background: YELLOW,
    foreground: Colors.black,
    textKey: "welcomeScreen.welcome1",
    image: "assets/images/illustration_taxi.png",
    buttonKey: "welcomeScreen.next",
    buttonScheme: new ColorsScheme(Colors.black, Colors.white),
    last: false,
  },
  {
    background: RED,
    foreground: Colors.white,
    textKey: "welcomeScreen.welcome2",
    image: "assets/images/phone.png",
    buttonKey: "welcomeScreen.next",
    buttonScheme: new ColorsScheme(YELLOW, Colors.black),
    last: false,
  },
  {
    background: PURPLE,
    foreground: Colors.white,
    textKey: "welcomeScreen.welcome3",
    image: "assets/images/building.png",
    buttonKey: "welcomeScreen.next",
    buttonScheme: new ColorsScheme(YELLOW, Colors.black),
    last: false,
  },
  {
    background: YELLOW,
    foreground: Colors.black,
    textKey: "welcomeScreen.welcome4",
    image: "assets/images/two_people.png",
    buttonKey: "welcomeScreen.joinUs",
    buttonScheme: new ColorsScheme(Colors.black, Colors.white),
    last: true,
  },
];

export interface WelcomePagesProps {
  /** The page shown first, where the user had got to on the built picture. */
  readonly initialPage?: number;
  /**
   * Called by each page's skip button and by the button of the entry marked `last`.
   */
  readonly onSignIn: () => void;
  /**
   * Gets the zero-based page, after a button's move as well as after a scroll. The starting page
   * is not reported on mount.
   */
  readonly onPageChange?: (page: number) => void;
}

/** Five full-screen pages that introduce the service, each with a way on to sign-in. */
export function WelcomePages({
  initialPage = 0,
  onSignIn: signIn,
  onPageChange,
}: WelcomePagesProps) {
  const pager = useRef<HTMLDivElement>(null);
  // Starts at `initialPage`, so the scroll event caused by the first positioning finds the page
  // unchanged and reports nothing.
  const [page, setPage] = useState(initialPage);
  const direction = () => {
    // Read from the computed style at the time of use, because the direction is inherited from an
    // ancestor; before the element exists it counts as left-to-right.
    const element = pager.current;
    // Right-to-left pages scroll towards negative offsets.
    return element && getComputedStyle(element).direction === "rtl" ? -1 : 1;
  };
  // Runs before the browser paints, so the pager does not flash page 0 first. With right-to-left
  // pages 400 px wide and `initialPage` 2, the offset becomes -1 * 2 * 400 = -800.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element && initialPage > 0)
      element.scrollLeft = direction() * initialPage * element.clientWidth;
    // Only where the pages start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The one place where the page changes, which keeps the state and the owner's copy in step.
  const show = (index: number) => {
    setPage(index);
    onPageChange?.(index);
  };
  // Sets the page before the scroll starts, so state and report do not depend on scrolling
  // working.
  const goTo = (index: number) => {
    show(index);
    const element = pager.current;
    // The call is optional on the method too: where an environment has no `scrollTo` on elements,
    // the tap still changes the page without an error.
    element?.scrollTo?.({ left: direction() * index * element.clientWidth, behavior: "smooth" });
  };
  const onScroll = () => {
    const element = pager.current;
    // An unlaid-out pager has width 0, and 0 / 0 would make the page NaN.
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins, and the absolute value covers the negative offsets of right-to-left:
    // at -620 with a width of 400, 1.55 rounds to page 2.
    const shown = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    // Scroll events come in quick succession; only a change of page is stored and reported.
    if (shown !== page) show(shown);
  };
  return (
    <div
      className={styles.welcomePager}
      ref={pager}
      onScroll={onScroll}
      data-testid="welcomePager"
      data-screen="WelcomeScreen"
      data-page={page}
    >
      <WelcomePage background={PURPLE} index={0}>
        <ExploreContent
          onExplore={() => (page === 3 ? signIn() : goTo(page + 1))}
          onSkip={signIn}
        />
      </WelcomePage>
      {MIDDLE_PAGES.map((content, i) => (
        <WelcomePage key={content.textKey} background={content.background} index={i + 1}>
          {/* Pages out of view are hydrated after the first, or at once when tapped. */}
          <Suspense fallback={null}>
            <MiddlePage
              content={content}
              onButton={content.last ? signIn : () => goTo(i + 2)}
              skip={signIn}
            />
          </Suspense>
        </WelcomePage>
      ))}
    </div>
  );
}

/**
 * The frame shared by all pages. `index` counts from 0 but the test id from 1, so index 0 is
 * "welcomePage1".
 */
function WelcomePage(props: {
  readonly background: Color;
  readonly index: number;
  readonly children: ReactNode;
}) {
  return (
    <section
      className={styles.welcomePage}
      style={{ background: argb(props.background) }}
      data-testid={`welcomePage${props.index + 1}`}
    >
      {props.children}
    </section>
  );
}

/**
 * Content of the opening page. It knows nothing of the pager: where its two buttons lead is
 * decided by the callbacks it is given.
 */
function ExploreContent({ onExplore, onSkip }: { onExplore: () => void; onSkip: () => void }) {
  // `quelt` is checked first, so with it set there is no banner, whatever `kexor` says.
  const banner = EnviornmentManager.quelt
    ? undefined
    : EnviornmentManager.kexor
      ? "assets/images/kexor_banner.png"
      : "assets/images/drovo_banner.png";
  return (
    <div className={styles.welcomeContent}>
      {banner ? <AssetImage path={banner} testId="welcomeBanner" /> : null}
      <div className={styles.welcomeHeadline}>
        <DrovoText text="welcomeScreen.welcomeMain" style={HEADLINE_STYLE} />
      </div>
      <div className={styles.welcomeImage}>
        <AssetImage
          path="assets/images/bycycle_lane.png"
          style={{ width: "100%", height: "100%" }}
        />
      </div>
      <div className={styles.welcomeExploreRow}>
        <div style={{ flex: 3 }}>
          <DefaultButton
            testId="exploreApp"
            titleKey="welcomeScreen.exploreApp"
            scheme={new ColorsScheme(YELLOW, Colors.black)}
            enabled
            onPressed={onExplore}
          />
        </div>
        <div style={{ flex: 1 }}>
          <DefaultButton
            testId="skip1"
            titleKey="welcomeScreen.skip"
            scheme={new ColorsScheme(Colors.lightPurple, PURPLE)}
            enabled
            onPressed={onSkip}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Content of one table entry, with a skip link above and the main button below. Pages not marked
 * `last` share the test id "next", so tests must pick one by position.
 */
function MiddlePage({
  content,
  onButton,
  skip,
}: {
  readonly content: MiddlePageSpec;
  /**
   * Chosen by the pager from `content.last`; the entry itself only affects the button's look,
   * label and test id here.
   */
  readonly onButton: () => void;
  readonly skip: () => void;
}) {
  return (
    <div className={styles.welcomeContent}>
      <div className={styles.welcomeSkip} data-testid="skipLink">
        <button type="button" className={styles.welcomeSkipButton} onClick={skip}>
          <TextIcon
            text={<DrovoText.h5 text="welcomeScreen.skip" color={content.foreground} />}
            icon={
              <span className={styles.welcomeSkipArrow}>
                <DrovoIcon
                  path="assets/icons/forward.svg"
                  color={content.foreground}
                  width={16}
                  height={16}
                />
              </span>
            }
          />
        </button>
      </div>
      {/* Whole in every language: no line limit, and room for the slant at the line's end. */}
      <DrovoText
        text={content.textKey}
        style={KitTextStyle.textTitle(32, content.foreground, "italic")}
      />
      <div className={styles.welcomeImage}>
        <AssetImage path={content.image} style={{ width: "100%", height: "100%" }} />
      </div>
      <DefaultButton
        testId={content.last ? "joinUs" : "next"}
        titleKey={content.buttonKey}
        scheme={content.buttonScheme}
        enabled
        onPressed={onButton}
      />
    </div>
  );
}
