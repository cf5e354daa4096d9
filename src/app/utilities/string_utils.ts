// Only the start must look like an address: there is no end anchor, and "+-/" in the class is a
// range, which lets a comma in. Kept as it is because addresses already accepted depend on it.
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export class StringUtils {
  private constructor() {}

  static isEmailValid(text: string): boolean {
    return EMAIL_START.test(text);
  }

  /** The fallback only for an empty or absent text; a blank is kept. */
  static getText(text: string | null | undefined, fallback: string): string {
    return text === null || text === undefined || text === "" ? fallback : text;
  }
}
