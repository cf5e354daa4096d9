import type { ReactNode } from "react";

/** The small heading above each specimen of a gallery section. */
export const Caption = ({ children }: { children: ReactNode }) => (
  <span className="kit-gallery-caption">{children}</span>
);
