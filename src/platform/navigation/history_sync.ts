import type { HistoryAdapter } from "./history_adapter";
import type { Navigator } from "./navigator";

/** The marker of the entry kept below the root: reaching it moves forward again. */
const FLOOR = -1;

/**
 * Keeps one history entry per stack level, so the browser's back button pops the top entry, and
 * the address in step with the top route (`Navigator.addressAt`). Entries that refuse (the root, non-dismissible
 * dialogs) stay, and their history entry is put back; back from the root reaches an entry kept
 * below it and comes forward again, so the app stays open where the browser lets a page decide.
 * While one of our own moves is under way, changes wait for its report instead of racing it.
 */
export function bindHistory(navigator: Navigator, history: HistoryAdapter): () => void {
  let marker = history.current() ?? markRoot(history);
  let moving = false;
  let handlingBack = false;

  const depth = () => navigator.routes.length - 1;
  const address = (level: number) => navigator.addressAt(level);

  const move = (delta: number) => {
    moving = true;
    history.go(delta, refused);
  };

  // The browser would not move (it may refuse an entry of the page before a reload): stand
  // here, as the deepest level this entry can be, and follow the stack from there on.
  const refused = () => {
    moving = false;
    marker = Math.max(0, Math.min(history.current() ?? 0, depth()));
    history.replace(marker, address(marker));
    reconcile();
  };

  const reconcile = () => {
    if (moving || handlingBack) return;
    const target = depth();
    if (marker < 0) return move(-marker);
    if (marker > target) return move(target - marker);
    while (marker < target) history.push(++marker, address(marker));
    if (history.path() !== address(marker)) history.replace(marker, address(marker));
  };

  const onMove = (reached: number | undefined) => {
    const ours = moving;
    moving = false;
    marker = reached ?? 0;
    if (!ours) {
      handlingBack = true;
      try {
        let closed = true;
        while (closed && depth() > marker) closed = navigator.maybePop();
      } finally {
        handlingBack = false;
      }
    }
    reconcile();
  };

  const stopListening = history.listen(onMove);
  const unsubscribe = navigator.subscribe(reconcile);
  reconcile();
  return () => {
    stopListening();
    unsubscribe();
  };
}

function markRoot(history: HistoryAdapter): number {
  history.replace(FLOOR, "/");
  history.push(0, "/");
  return 0;
}
