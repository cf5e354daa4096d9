import {
  memo,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { focusedElement, HEADINGS, useFocusScope } from "./focus_scope";
import type { HistoryAdapter } from "./history_adapter";
import { bindHistory } from "./history_sync";
import { Navigator, type FloatingEntry, type NavigatorOptions } from "./navigator";
import { NavigatorContext, RouteEntryContext } from "./navigator_context";
import type { NavigatorKey } from "./navigator_key";
import type { RouteEntry } from "./route_entry";
import "./navigator.css";

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** When given, the browser's back button pops and pushes add history entries. */
  readonly history?: HistoryAdapter;
  /** When given, holds this navigator while the view is mounted. */
  readonly navigatorKey?: NavigatorKey;
  /** Wraps each entry's screen, for example in a boundary that keeps a failure to that entry. */
  readonly wrapEntry?: EntryWrapper;
  /** When given, the page's title follows the top screen, and pages have a heading to fall back on. */
  readonly screenNames?: ScreenNames;
}

/** What the screen showing an address is called. */
export interface ScreenNames {
  /** The page's title while that screen is on top. */
  title(address: string): string;
  /** Its heading of level 1, read out for a screen that draws none itself. */
  heading(address: string): string | undefined;
}

type EntryWrapper = (entry: RouteEntry, screen: ReactNode) => ReactNode;

/**
 * Renders the whole stack so screens below the top keep their state. Each entry is drawn over
 * every entry before it, whatever their kinds: the stack's order is the only order. What the
 * topmost page covers is hidden, dialogs and sheets show over the page below them, and only the
 * top is live.
 */
export function NavigatorView({
  navigator,
  history,
  navigatorKey,
  wrapEntry,
  screenNames,
}: NavigatorViewProps) {
  const entries = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const floating = useSyncExternalStore(
    navigator.subscribe,
    navigator.getFloatingSnapshot,
    navigator.getFloatingSnapshot,
  );
  // An address set for the top entry (a home tab) changes no entry: read it by itself.
  const topAddress = () => navigator.addressAt(navigator.routes.length - 1);
  const address = useSyncExternalStore(navigator.subscribe, topAddress, topAddress);
  useEffect(() => (history ? bindHistory(navigator, history) : undefined), [navigator, history]);
  useEffect(() => navigatorKey?.attach(navigator), [navigator, navigatorKey]);

  const entrances = useEntrances(entries);
  const topPage = entries.findLastIndex((entry) => entry.kind === "page");
  // Overlays leave the entry below them live: its panel is what they stand for.
  const top = entries.findLastIndex((entry) => entry.kind !== "overlay");
  // A banner waits while a page covers the screen that asked for it, and starts afresh after.
  const shownFloating = floating.filter(({ owner }) => !owner || !navigator.isCovered(owner));
  return (
    <NavigatorContext.Provider value={navigator}>
      {screenNames && <title>{screenNames.title(address)}</title>}
      <div className="nav-stack">
        {entries.map((entry, index) => (
          <RouteEntryContext.Provider key={entry.id} value={entry}>
            {entry.kind === "overlay" ? null : entry.kind === "page" ? (
              <PageSection
                entry={entry}
                wrap={wrapEntry}
                hidden={index < topPage}
                inert={index < top}
                heading={screenNames?.heading(navigator.addressAt(index))}
                entering={entrances.enters(entry.id)}
                onAnimationEnd={entrances.settle}
              />
            ) : (
              <ModalFrame
                entry={entry}
                wrap={wrapEntry}
                hidden={index < topPage}
                inert={index < top}
                onDismiss={() => {
                  if (navigator.currentRoute === entry) navigator.maybePop();
                }}
              />
            )}
          </RouteEntryContext.Provider>
        ))}
      </div>
      {/* Banners belong to no entry, even in a navigator drawn inside another's screen. The
          region stands while none shows, so a screen reader reads each banner as it comes. */}
      <RouteEntryContext.Provider value={undefined}>
        <div className="nav-floating" aria-live="polite">
          {shownFloating.map((entry) => (
            <FloatingContent key={entry.id} entry={entry} />
          ))}
        </div>
      </RouteEntryContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * Pages pushed after the view first drew slide in; those drawn at the start (a reload) stand
 * still. The entrance marks itself done on the element, so a page shown again by a pop does not
 * slide in twice.
 */
function useEntrances(entries: readonly RouteEntry[]) {
  const [initial] = useState(() => new Set(entries.map((entry) => entry.id)));
  return {
    enters: (id: number) => !initial.has(id),
    settle: (event: AnimationEvent<HTMLElement>) => {
      // Only the page's own entrance, not an animation inside it.
      if (event.target === event.currentTarget)
        event.currentTarget.removeAttribute("data-entering");
    },
  };
}

export interface NavigatorHostProps
  extends
    NavigatorOptions,
    Pick<NavigatorViewProps, "history" | "navigatorKey" | "wrapEntry" | "screenNames"> {}

/** Creates its navigator once from the first props and renders it. */
export function NavigatorHost({
  history,
  navigatorKey,
  wrapEntry,
  screenNames,
  ...options
}: NavigatorHostProps) {
  const [navigator] = useState(() => new Navigator(options));
  return (
    <NavigatorView
      navigator={navigator}
      history={history}
      navigatorKey={navigatorKey}
      wrapEntry={wrapEntry}
      screenNames={screenNames}
    />
  );
}

// The builder runs inside the wrapper, so a wrapping boundary also catches a failing builder.
function BuiltEntry({ entry }: { entry: RouteEntry }) {
  return entry.builder(entry.args);
}

// Entries never change, so a stack change re-renders no screen.
const EntryContent = memo(function EntryContent(props: { entry: RouteEntry; wrap?: EntryWrapper }) {
  const screen = <BuiltEntry entry={props.entry} />;
  return props.wrap ? props.wrap(props.entry, screen) : screen;
});

const FloatingContent = memo(function FloatingContent({ entry }: { entry: FloatingEntry }) {
  return entry.builder();
});

/**
 * A page of the stack. While on top and given a `heading`, it reads that out as its heading of
 * level 1 if its screen draws none of its own (a screen may draw its heading only once loaded).
 */
function PageSection(props: {
  entry: RouteEntry;
  wrap: EntryWrapper | undefined;
  hidden: boolean;
  inert: boolean;
  heading: string | undefined;
  entering: boolean;
  onAnimationEnd: (event: AnimationEvent<HTMLElement>) => void;
}) {
  const { entry, heading, hidden } = props;
  const section = useRef<HTMLElement>(null);
  const [ownHeading, setOwnHeading] = useState(true);
  useEffect(() => {
    const node = section.current;
    if (!node || heading === undefined || hidden) return;
    const look = () => setOwnHeading(node.querySelector(`h1:not(.${PAGE_HEADING})`) !== null);
    look();
    // Looked at once per frame at most, however much the screen changes within it.
    let frame: number | undefined;
    const observer = new MutationObserver(() => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        look();
      });
    });
    observer.observe(node, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [heading, hidden]);
  return (
    <section
      ref={section}
      className="nav-page"
      data-route={entry.name}
      hidden={hidden}
      inert={props.inert}
      data-entering={props.entering || undefined}
      onAnimationEnd={props.onAnimationEnd}
    >
      {heading !== undefined && !ownHeading && <h1 className={PAGE_HEADING}>{heading}</h1>}
      <EntryContent entry={entry} wrap={props.wrap} />
    </section>
  );
}

/** The heading a page reads out when its screen draws none: heard, not seen. */
const PAGE_HEADING = "nav-page-heading";

function ModalFrame(props: {
  entry: RouteEntry;
  wrap: EntryWrapper | undefined;
  hidden: boolean;
  inert: boolean;
  /** A tap on the barrier or Escape: closes the entry when it is on top and dismissible. */
  onDismiss: () => void;
}) {
  const { entry } = props;
  const surface = useRef<HTMLDivElement>(null);
  // Read while the frame first renders, before the page below turns inert and drops focus.
  const [opener] = useState(focusedElement);
  useFocusScope(surface, true, {
    opener,
    onEscape: entry.dismissible ? props.onDismiss : undefined,
  });
  useNamedByHeading(surface);
  return (
    <div className={`nav-modal nav-modal-${entry.kind}`} hidden={props.hidden} inert={props.inert}>
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        aria-hidden="true"
        style={entry.barrierColor ? { background: entry.barrierColor } : undefined}
        onClick={props.onDismiss}
      />
      <div ref={surface} className="nav-surface" role="dialog" aria-modal="true">
        <EntryContent entry={entry} wrap={props.wrap} />
      </div>
    </div>
  );
}

/** Names a dialog or sheet by its first heading, as a screen reader announces it on opening. */
function useNamedByHeading(surface: RefObject<HTMLElement | null>): void {
  const id = useId();
  useEffect(() => {
    const node = surface.current;
    const heading = node?.querySelector(HEADINGS);
    if (!node || !heading) return;
    if (!heading.id) heading.id = id;
    node.setAttribute("aria-labelledby", heading.id);
  }, [surface, id]);
}
