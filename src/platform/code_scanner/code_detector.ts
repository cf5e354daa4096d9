/** Finds codes in a picture; answers the texts of those it could read. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<string[]>;
}

/** Makes the detector when a scanner opens, so its decoder loads only then. */
export type CodeDetectorFactory = () => Promise<CodeDetector>;

/** Texts worth reporting: a code that carries no text (binary only) is dropped. */
export function textsOf(codes: readonly { readonly text?: string | null }[]): string[] {
  return codes.flatMap(({ text }) => (text ? [text] : []));
}
