/**
 * The loaded translated texts of the current language, by key. The translations fill it; error
 * texts read it, since a server's error message is a translation key.
 */
export const localizedValues = new Map<string, string>();
