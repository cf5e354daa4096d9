/** An error message for the entered text, or nothing when the text is acceptable. */
export type Validator = (text: string) => string | undefined;

export class TextValidator {
  private constructor() {}

  /** Fails with `message` on a text that is empty once trimmed. */
  static notEmpty(message: string): Validator {
    return (text) => (text.trim() === "" ? message : undefined);
  }

  static noValidation(): Validator {
    return () => undefined;
  }
}
