import { Suspense, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { CrashBoundary } from "@/app/helpers/crash_boundary";
import { dismissFirstFrame } from "@/platform/first_frame";
import { textGroup } from "@/app/localization/text_group";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoText } from "@/commons/components/drovo_text";
import { firstRoute, useNavigator, type RouteEntry } from "@/platform/navigation";
import { RouteAttemptContext } from "@/app/screens/route_attempt";
import styles from "./crashed_route.module.css";

class CrashedRouteLocales extends textGroup("crashedScreen", [
  "title",
  "message",
  "close",
  "home",
  "retry",
]) {}

const KEYS = CrashedRouteLocales.keys;

/**
 * What a route shows in place of a screen that failed to render: the reason in the user's
 * language and a way on. Entries above the root close (or go home); the root can only try again.
 */
function CrashedRoute({ entry, onRetry }: { entry: RouteEntry; onRetry: () => void }) {
  const navigator = useNavigator();
  const index = navigator.routes.indexOf(entry);
  const close = () => navigator.popUntil((_top, at) => at < index);
  // A built picture of the screen that failed must not hide this.
  useLayoutEffect(dismissFirstFrame, []);
  return (
    <div className={styles.crashedRoute} role="alert" data-testid="crashedRoute">
      <DrovoText.h2 text={KEYS.title} textAlign="center" />
      <DrovoText.body13 text={KEYS.message} textAlign="center" />
      <div className={styles.crashedRouteActions}>
        {index > 0 ? (
          <>
            <DefaultButton.primary
              titleKey={KEYS.close}
              enabled
              onPressed={close}
              testId="crashedRouteClose"
            />
            {index > 1 && (
              <DefaultButton.secondary
                titleKey={KEYS.home}
                enabled
                onPressed={() => navigator.popUntil(firstRoute)}
                testId="crashedRouteHome"
              />
            )}
          </>
        ) : (
          <DefaultButton.primary
            titleKey={KEYS.retry}
            enabled
            onPressed={onRetry}
            testId="crashedRouteRetry"
          />
        )}
      </div>
    </div>
  );
}

/** Keeps a render failure to its own route entry; the entries below it keep their state. */
function RouteCrashBoundary({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  // A new opening or a retry is a new attempt: a screen whose code failed to load fetches it anew.
  const token = useMemo(() => ({ attempt }), [attempt]);
  return (
    <CrashBoundary
      key={attempt}
      fallback={<CrashedRoute entry={entry} onRetry={() => setAttempt((n) => n + 1)} />}
    >
      {/* A screen waiting for its product line's code shows nothing meanwhile, alone. */}
      <RouteAttemptContext.Provider value={token}>
        <Suspense fallback={null}>{children}</Suspense>
      </RouteAttemptContext.Provider>
    </CrashBoundary>
  );
}

export const wrapInCrashBoundary = (entry: RouteEntry, screen: ReactNode): ReactNode => (
  <RouteCrashBoundary entry={entry}>{screen}</RouteCrashBoundary>
);
