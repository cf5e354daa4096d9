import type { HistoryAdapter } from "./history_adapter";
import type { Navigator } from "./navigator";

/**
 * Keeps one history entry per stack level, so the browser's back button pops the top entry.
 * Entries that refuse (the root, non-dismissible dialogs) stay, and their history entry is put
 * back. While one of our own moves is under way, changes wait for its report instead of racing it.
 */
export function bindHistory(navigator: Navigator, history: HistoryAdapter): () => void {
  let marker = history.current() ?? markRoot(history);
  let moving = false;
  let handlingBack = false;

  const depth = () => navigator.routes.length - 1;

  const reconcile = () => {
    if (moving || handlingBack) return;
    const target = depth();
    if (marker > target) {
      moving = true;
      history.go(target - marker);
      return;
    }
    while (marker < target) history.push(++marker);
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
  history.replace(0);
  return 0;
}
