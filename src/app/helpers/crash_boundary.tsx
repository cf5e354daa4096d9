import { Component, type ErrorInfo, type ReactNode } from "react";
import { FirebaseManager } from "./firebase_manager";

export interface CrashBoundaryProps {
  readonly children?: ReactNode;
  /** Shown in place of the children once they have failed to render. */
  readonly fallback?: ReactNode;
  /** Where render errors go; crash reporting by default. */
  readonly onError?: (error: unknown, componentStack: string) => void;
}

function reportRenderError(error: unknown, componentStack: string): void {
  FirebaseManager.recordError(error, "render", componentStack);
}

/** Sends render errors below it to crash reporting; React still logs them to the console. */
export class CrashBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.onError ?? reportRenderError)(error, info.componentStack ?? "");
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
