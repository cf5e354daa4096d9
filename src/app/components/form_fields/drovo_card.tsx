import type { ReactNode } from "react";
import { CircularContainer } from "@/commons/components/circular_container";
import { Colors } from "@/commons/theme/color";

/** The white rounded card every sign-up card input sits in. */
export function DrovoCard({ children, padding }: { children: ReactNode; padding: number }) {
  return (
    <CircularContainer
      color={Colors.white}
      borderColor={Colors.border}
      radius={10}
      child={<div style={{ padding: `${padding}px 0`, width: "100%" }}>{children}</div>}
    />
  );
}
