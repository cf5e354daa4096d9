import { createContext, useContext } from "react";

type Check = () => boolean;

/**
 * The enclosing form of the outlined fields: it can run every field's validator at once, after
 * which each field shows its message whether or not the user has touched it.
 */
export class FormState {
  private readonly checks = new Set<Check>();
  private readonly listeners = new Set<() => void>();
  private revealedAll = false;

  get revealed(): boolean {
    return this.revealedAll;
  }

  register(check: Check): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** Runs every validator, shows every message, and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) valid = check() && valid;
    if (!this.revealedAll) {
      this.revealedAll = true;
      for (const listener of [...this.listeners]) listener();
    }
    return valid;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.revealedAll;
}

export const FormContext = createContext<FormState | undefined>(undefined);

export function useFormState(): FormState | undefined {
  return useContext(FormContext);
}
