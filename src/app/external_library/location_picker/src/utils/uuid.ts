/** Session tokens for the Places requests of one picker. */
export const Uuid = {
  /** A random version-4 identifier: 8-4-4-4-12 lower-case hexadecimal digits. */
  generateV4(): string {
    return crypto.randomUUID();
  },
};
