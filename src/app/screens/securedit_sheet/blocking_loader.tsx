import { DrovoLoader } from "@/app/components/drovo_loader";
import { argb, Colors, withOpacity } from "@/commons/theme/color";
import type { Navigator } from "@/platform/navigation";

const VEIL = argb(withOpacity(Colors.black, 0.26));

/**
 * Covers the screen with the blocking loader in a dialog that neither a tap nor back closes;
 * the returned call closes it, and does nothing once it is gone.
 */
export function showBlockingLoader(navigator: Navigator): () => void {
  void navigator.showDialog({
    barrierDismissible: false,
    barrierColor: VEIL,
    builder: () => <DrovoLoader />,
  });
  const entry = navigator.currentRoute;
  return () => {
    if (navigator.currentRoute === entry) navigator.pop();
  };
}
