import { useEffect, useRef } from "react";

export interface BlobImageProps {
  readonly blob: Blob;
  readonly className?: string;
  readonly testId?: string;
}

/** A picture held in memory; its object address lives only as long as the view shows it. */
export function BlobImage({ blob, className, testId }: BlobImageProps) {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // Test DOMs may lack object addresses: the picture then stays blank.
    if (!image.current || typeof URL.createObjectURL !== "function") return;
    const url = URL.createObjectURL(blob);
    image.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  return <img ref={image} className={className} alt="" data-testid={testId} />;
}
