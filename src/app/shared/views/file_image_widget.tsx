import { useCallback } from 'react';

/** A picture the user picked on this device (a file, or an address of one), 75 × 75, cropped to fill. */
export function FileImageWidget({ file }: { readonly file: Blob | string }) {
  const attach = useCallback(
    (image: HTMLImageElement | null) => {
      if (!image) return;
      if (typeof file === 'string') {
        image.src = file;
        return;
      }
      const address = URL.createObjectURL(file);
      image.src = address;
      return () => URL.revokeObjectURL(address);
    },
    [file],
  );
  return (
    <img ref={attach} alt="" width={75} height={75} style={{ objectFit: 'cover' }} data-testid="file-image" />
  );
}
