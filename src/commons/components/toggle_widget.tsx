import type { ReactNode } from "react";

/** The first view while `flag` holds, else the second. */
export function ToggleWidget({
  first,
  second,
  flag,
}: {
  first: ReactNode;
  second: ReactNode;
  flag: boolean;
}) {
  return <>{flag ? first : second}</>;
}
