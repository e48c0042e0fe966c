import { useEffect, useRef } from 'react';

/** Previews are decoded at this size and stretched; a blurred picture needs no more. */
const PREVIEW_SIZE = 32;

// Lists show the same few hashes again and again; decoded pixels are kept for reuse.
const decoded = new Map<string, ImageData | null>();

async function decodePreview(hash: string): Promise<ImageData | null> {
  if (decoded.has(hash)) return decoded.get(hash) ?? null;
  // The decoder is loaded with the first preview, not with the app.
  const { decode, isBlurhashValid } = await import('blurhash');
  let image: ImageData | null = null;
  if (isBlurhashValid(hash).result) {
    const pixels = new Uint8ClampedArray(decode(hash, PREVIEW_SIZE, PREVIEW_SIZE));
    image = new ImageData(pixels, PREVIEW_SIZE, PREVIEW_SIZE);
  }
  if (decoded.size > 200) decoded.clear();
  decoded.set(hash, image);
  return image;
}

/** The blurred preview of a picture, drawn from its hash once the view is on screen. */
export function BlurhashPreview({ hash, className }: { readonly hash: string; readonly className?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let current = true;
    if (!hash) return;
    decodePreview(hash).then(
      (image) => {
        if (current && image) canvas.current?.getContext('2d')?.putImageData(image, 0, 0);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [hash]);
  return (
    <canvas
      ref={canvas}
      className={className}
      width={PREVIEW_SIZE}
      height={PREVIEW_SIZE}
      aria-hidden="true"
    />
  );
}
