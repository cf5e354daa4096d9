import { useNavigator, useRouteEntry } from "@/platform/navigation";

/** Stands in for a screen whose product line is not built yet: it names its route. */
export function RoutePlaceholderScreen() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <main className="route-placeholder">
      <h1>{entry?.name}</h1>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
    </main>
  );
}
