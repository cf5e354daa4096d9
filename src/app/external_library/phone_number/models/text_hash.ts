/** A stable hash of a few optional texts, so that values equal by those texts hash alike. */
export function hashTexts(texts: readonly (string | undefined)[]): number {
  let hash = 17;
  for (const text of texts) {
    let part = text === undefined ? 0 : 1;
    for (const char of text ?? "") part = (Math.imul(part, 31) + char.charCodeAt(0)) | 0;
    hash = (Math.imul(hash, 37) + part) | 0;
  }
  return hash;
}
