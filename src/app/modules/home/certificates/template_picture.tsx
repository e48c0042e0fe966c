import { tr } from '../../../../localizations/localization';
import { useEffect, useState } from 'react';
import { CircleProgress } from '../../../shared/views/circle_progress';

interface PictureState {
  /** What the image shows once it can; absent while the bytes are still coming. */
  readonly source?: string;
  /** The share of the bytes received, when the server said how many there are. */
  readonly progress?: number;
  readonly loaded: boolean;
}

/** Reads the picture's bytes, telling how far it has come. */
async function download(url: string, onProgress: (share: number | undefined) => void): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`picture answered ${response.status}`);
  const total = Number(response.headers.get('content-length')) || undefined;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(total ? received / total : undefined);
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

/**
 * A template's sample picture with a ring that fills as its bytes arrive, or spins when the
 * server gives no size. A picture that cannot be read (another origin without sharing) is left to
 * the image element itself.
 */
export function TemplatePicture({ url }: { readonly url: string }) {
  const [state, setState] = useState<PictureState>({ loaded: false });
  useEffect(() => {
    let current = true;
    let objectUrl: string | undefined;
    download(url, (progress) => {
      if (current) setState({ loaded: false, progress });
    })
      .then((blob) => {
        if (!current) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ source: objectUrl, loaded: false });
      })
      .catch(() => {
        if (current) setState({ source: url, loaded: false });
      });
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  return (
    <span className="merivo-certificate-picture">
      {!state.loaded && (
        <span
          className="merivo-certificate-picture-progress"
          role="progressbar"
          aria-busy="true"
          aria-label={tr('pleaseWait')}
        >
          {state.progress === undefined ? (
            <span className="merivo-certificate-spinner" />
          ) : (
            <CircleProgress
              percent={state.progress * 100}
              color="var(--merivo-shared-orange)"
              strokeWidth={4}
            />
          )}
        </span>
      )}
      {state.source !== undefined && (
        <img
          src={state.source}
          alt=""
          className={state.loaded ? 'merivo-certificate-picture-loaded' : undefined}
          onLoad={() => setState((previous) => ({ ...previous, loaded: true }))}
          onError={() => setState((previous) => ({ ...previous, loaded: true }))}
        />
      )}
    </span>
  );
}
