// An image fetched with fetch() so its download progress can be shown (bytes received out of
// Content-Length), then displayed from an object URL. Falls back when the URL is not http(s),
// the server answers with an error or not at all, the download passes its byte cap or time
// limit, or the picture cannot be decoded. A host that fetch() cannot read (no CORS headers)
// falls back too: a plain <img> would load with neither cap nor limit.
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { contentLength, readAtMost } from '../lib/http';
import {
  isFetchableImageUrl,
  loadedFraction,
  photoMaxBytes,
  photoTimeLimitMs,
} from './imageLoading';
import styles from './NetworkImage.module.css';

export interface NetworkImageProps {
  src: string | null | undefined;
  alt: string;
  class?: string;
  fallback?: ComponentChild;
}

type Phase =
  | { kind: 'loading'; received: number; total: number | null }
  | { kind: 'blob'; url: string }
  | { kind: 'failed' };

// Shared so that setting the state a mount already starts in is a no-op, not a second render.
const starting: Phase = { kind: 'loading', received: 0, total: null };
const failed: Phase = { kind: 'failed' };

export function NetworkImage({ src, alt, class: className, fallback }: NetworkImageProps) {
  const fetchable = isFetchableImageUrl(src);
  const [phase, setPhase] = useState<Phase>(fetchable ? starting : failed);

  useEffect(() => {
    if (!fetchable || !src) {
      setPhase(failed);
      return;
    }
    setPhase(starting);
    const abort = new AbortController();
    let objectUrl: string | null = null;
    const fail = () => {
      if (abort.signal.aborted) return;
      abort.abort();
      setPhase(failed);
    };
    const timer = setTimeout(fail, photoTimeLimitMs);
    void (async () => {
      try {
        const response = await fetch(src, { signal: abort.signal });
        if (!response.ok) throw new Error(`status ${response.status}`);
        const total = contentLength(response.headers.get('Content-Length'));
        if (total !== null && total > photoMaxBytes) throw new Error('photo too large');
        const type = response.headers.get('Content-Type') ?? '';
        const bytes = response.body
          ? await readAtMost(response.body, photoMaxBytes, (received) => {
              if (!abort.signal.aborted) setPhase({ kind: 'loading', received, total });
            })
          : new Uint8Array(await response.arrayBuffer());
        if (bytes === null) throw new Error('photo too large');
        if (abort.signal.aborted) return;
        clearTimeout(timer);
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setPhase({ kind: 'blob', url: objectUrl });
      } catch {
        fail();
      }
    })();
    return () => {
      clearTimeout(timer);
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src, fetchable]);

  const boxClass = className ? `${styles.box} ${className}` : styles.box;
  if (phase.kind === 'failed') {
    return (
      <span class={boxClass} data-image-state="failed" role="img" aria-label={alt}>
        {fallback}
      </span>
    );
  }
  if (phase.kind === 'loading') {
    const fraction = loadedFraction(phase.received, phase.total);
    return (
      <span
        class={boxClass}
        data-image-state="loading"
        aria-label={alt}
        role="img"
        aria-busy="true"
      >
        <span
          class={styles.progress}
          role="progressbar"
          aria-label={`Loading ${alt}`}
          aria-valuemin={0}
          aria-valuemax={phase.total ?? undefined}
          aria-valuenow={phase.total === null ? undefined : phase.received}
        >
          {fraction === null ? (
            <span class={`${styles.ring} ${styles.indeterminate}`} />
          ) : (
            <span
              class={styles.ring}
              style={{ '--fraction': `${Math.round(fraction * 360)}deg` }}
            />
          )}
        </span>
      </span>
    );
  }
  return (
    <img
      class={className ? `${styles.image} ${className}` : styles.image}
      src={phase.url}
      alt={alt}
      decoding="async"
      data-image-state="loaded"
      onError={() => setPhase(failed)}
    />
  );
}
