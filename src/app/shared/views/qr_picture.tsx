import { useEffect, useState } from 'react';
import { debugLog } from '../../../platform/debug_log';

interface QrPictureProps {
  readonly code: string;
  /** The feature's class for the picture's box, which keeps its size while it is drawn. */
  readonly className: string;
  readonly testId: string;
}

/** A code drawn as a QR picture; the drawing library is loaded with the first code shown. */
export function QrPicture({ code, className, testId }: QrPictureProps) {
  const [source, setSource] = useState<string>();
  useEffect(() => {
    let current = true;
    import('qrcode')
      .then((qr) => qr.toDataURL(code, { margin: 1, width: 512, errorCorrectionLevel: 'M' }))
      .then((url) => {
        if (current) setSource(url);
      })
      .catch((error: unknown) => debugLog(`error is ${String(error)}`));
    return () => {
      current = false;
    };
  }, [code]);
  return source ? (
    <img className={className} src={source} alt="" data-testid={testId} />
  ) : (
    <div className={className} aria-hidden="true" />
  );
}
