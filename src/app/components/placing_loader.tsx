import { useState } from "react";
import { useLocalization } from "@/commons/localization/localization";
import type { Color } from "@/commons/theme/color";
import type { Clock } from "@/platform/clock";
import { useBackCloses, type Navigator, type RouteEntry } from "@/platform/navigation";
import { DrovoLoader } from "./drovo_loader";

/**
 * A checkout's loader while its order, booking or purchase goes. The browser's back is refused
 * meanwhile, with a word: leaving would hide how it ended, and invite a second one.
 */
export function PlacingLoader({
  backgroundColor,
  clock,
}: {
  readonly backgroundColor?: Color;
  readonly clock?: Clock;
}) {
  const texts = useLocalization();
  const [refused, setRefused] = useState(0);
  return (
    <>
      {/* A new entry after each refusal, so that the next back is refused as well. */}
      <BackRefused key={refused} onBack={() => setRefused((count) => count + 1)} />
      <DrovoLoader
        backgroundColor={backgroundColor}
        clock={clock}
        message={refused > 0 ? texts.read("common.waitForConfirmation") : undefined}
      />
    </>
  );
}

function BackRefused({ onBack }: { readonly onBack: () => void }) {
  useBackCloses(true, onBack);
  return null;
}

/**
 * Closes `entry` with `result` once its placement has ended, with what stands above it (the
 * loader's entry that takes back), if it is still open.
 */
export function closePlacingScreen(
  navigator: Navigator,
  entry: RouteEntry | undefined,
  result?: unknown,
): void {
  if (!entry) return navigator.pop(result);
  if (!navigator.routes.includes(entry)) return;
  navigator.popUntil((route) => route.id === entry.id);
  navigator.pop(result);
}
