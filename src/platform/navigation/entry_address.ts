import { useContext, useEffect } from "react";
import { NavigatorContext, RouteEntryContext } from "./navigator_context";

/**
 * While the calling screen is mounted, `path` is the address of its entry in place of the
 * entry's route name (`Navigator.setAddress`); undefined leaves the name. A new path replaces
 * the address, taking no history entry.
 */
export function useEntryAddress(path: string | undefined): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(RouteEntryContext);
  useEffect(() => {
    if (!navigator || !entry || path === undefined) return;
    navigator.setAddress(entry, path);
    return () => navigator.setAddress(entry, undefined);
  }, [navigator, entry, path]);
}
