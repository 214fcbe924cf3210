import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { fetchPicture, keptPicture } from './pictureMemory';
import './NetworkImage.css';

type Load =
  | { state: 'loading'; progress: number | null }
  | { state: 'done'; url: string }
  | { state: 'error' };

export interface NetworkImageProps {
  src: string;
  alt: string;
  /** How the picture fills its box (CSS object-fit). */
  fit?: 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
}

/**
 * A picture from the network: a progress ring while it loads (a spinner when the size is
 * unknown), an error icon when it fails. The browser's HTTP cache keeps what was fetched.
 */
export function NetworkImage({ src, alt, fit = 'cover', className, style }: NetworkImageProps) {
  const [load, setLoad] = useState<Load>({ state: 'loading', progress: null });

  // Before the paint, so that a picture held already never flashes its placeholder.
  useLayoutEffect(() => {
    if (!/^(https?:|blob:|data:image\/)/i.test(src) && !src.startsWith('/')) {
      setLoad({ state: 'error' });
      return;
    }
    const controller = new AbortController();
    let objectUrl: string | null = null;
    setLoad({ state: 'loading', progress: null });
    // A picture held already (fetched ahead, or shown elsewhere) shows before the next paint;
    // one being fetched is waited for, not fetched again.
    const held = keptPicture(src);
    if (held) {
      objectUrl = URL.createObjectURL(held);
      setLoad({ state: 'done', url: objectUrl });
      return () => {
        if (objectUrl) URL.revokeObjectURL(objectUrl);
      };
    }
    // Shared by every view of the picture, so it is not cut off when one of them goes.
    fetchPicture(src, (url) =>
      fetchImage(url, (progress) => {
        if (!controller.signal.aborted) setLoad({ state: 'loading', progress });
      }),
    )
      .then((blob) => {
        if (controller.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setLoad({ state: 'done', url: objectUrl });
      })
      .catch(() => {
        if (!controller.signal.aborted) setLoad({ state: 'error' });
      });
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src]);

  const box = `network-image ${className ?? ''}`;
  if (load.state === 'done') {
    return (
      <img
        className={box}
        style={{ objectFit: fit, ...style }}
        src={load.url}
        alt={alt}
        onError={() => setLoad({ state: 'error' })}
      />
    );
  }
  if (load.state === 'error') {
    return (
      <div className={`${box} network-image-placeholder`} style={style} role="img" aria-label={alt}>
        <IonIcon icon={imageOutline} className="network-image-error" data-testid="image-error" />
      </div>
    );
  }
  return (
    <div
      className={`${box} network-image-placeholder`}
      style={style}
      role="progressbar"
      aria-label={alt}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={load.progress === null ? undefined : Math.round(load.progress * 100)}
    >
      {load.progress === null ? (
        <IonSpinner name="crescent" />
      ) : (
        <ProgressRing value={load.progress} />
      )}
    </div>
  );
}

function ProgressRing({ value }: { value: number }) {
  const r = 14;
  const c = 2 * Math.PI * r;
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <circle
        cx="18"
        cy="18"
        r={r}
        fill="none"
        style={{ stroke: 'var(--app-border)' }}
        strokeWidth="4"
      />
      <circle
        cx="18"
        cy="18"
        r={r}
        fill="none"
        style={{ stroke: 'var(--ion-color-primary)' }}
        strokeWidth="4"
        strokeDasharray={`${c * value} ${c}`}
        transform="rotate(-90 18 18)"
      />
    </svg>
  );
}

/** Fetches the picture, reporting progress when the reply states its length. */
async function fetchImage(src: string, onProgress: (fraction: number) => void): Promise<Blob> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const length = Number(response.headers.get('content-length'));
  if (!response.body || !Number.isFinite(length) || length <= 0) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(Math.min(1, received / length));
  }
  const type = response.headers.get('content-type') ?? '';
  return new Blob(chunks as BlobPart[], { type });
}
