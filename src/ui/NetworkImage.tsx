// An image fetched with fetch() so its download progress can be shown (bytes received out of
// Content-Length), then displayed from an object URL. Falls back when the URL is not http(s),
// the server answers with an error, or the picture cannot be decoded. When fetch() itself fails
// (a host without CORS headers, for instance) a plain <img> gets one try: it may still load.
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { contentLength } from '../lib/http';
import { isFetchableImageUrl, loadedFraction } from './imageLoading';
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
  | { kind: 'direct' }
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
    void (async () => {
      let response: Response;
      try {
        response = await fetch(src, { signal: abort.signal });
      } catch {
        if (!abort.signal.aborted) setPhase({ kind: 'direct' });
        return;
      }
      try {
        if (!response.ok) throw new Error(`status ${response.status}`);
        const total = contentLength(response.headers.get('Content-Length'));
        const type = response.headers.get('Content-Type') ?? '';
        let blob: Blob;
        if (response.body) {
          const reader = response.body.getReader();
          const chunks: Uint8Array[] = [];
          let received = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            if (!abort.signal.aborted) setPhase({ kind: 'loading', received, total });
          }
          blob = new Blob(chunks as BlobPart[], { type });
        } else {
          blob = await response.blob();
        }
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setPhase({ kind: 'blob', url: objectUrl });
      } catch {
        if (!abort.signal.aborted) setPhase(failed);
      }
    })();
    return () => {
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
      src={phase.kind === 'blob' ? phase.url : (src ?? '')}
      alt={alt}
      decoding="async"
      data-image-state="loaded"
      onError={() => setPhase(failed)}
    />
  );
}
