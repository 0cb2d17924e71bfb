// An image fetched with fetch() so its download progress can be shown (bytes received out of
// Content-Length), then displayed from an object URL. The fetch is the page's own, under its
// content security policy; its body is read in a worker (photoBodyReader.ts). Falls back when
// the URL is not http(s), the server answers with an error or not at all, the download passes
// its byte cap or time limit, or the picture cannot be decoded. A host that fetch() cannot read
// (no CORS headers) falls back too: a plain <img> would load with neither cap nor limit.
//
// What a photo address gave before (photoCache.ts) is used at once: a card shown again draws its
// picture, or its fallback, in its first render and keeps its size throughout.
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

import { contentLength } from '../lib/http';
import {
  isFetchableImageUrl,
  loadedFraction,
  photoMaxBytes,
  photoTimeLimitMs,
} from './imageLoading';
import styles from './NetworkImage.module.css';
import { readPhotoBody } from './photoBodyReader';
import { holdPhoto, keepFailure, keepPhoto, photoFailed, releasePhoto } from './photoCache';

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

/** The phase a photo starts in: what an earlier read of `src` gave, held for this user. */
function knownPhase(src: string | null | undefined): Phase {
  if (!src || !isFetchableImageUrl(src) || photoFailed(src)) return failed;
  const url = holdPhoto(src);
  return url ? { kind: 'blob', url } : starting;
}

export function NetworkImage({ src, alt, class: className, fallback }: NetworkImageProps) {
  const fetchable = isFetchableImageUrl(src);
  // The mount's starting phase (it may hold a known picture); its effect takes it over.
  const mountPhase = useRef<Phase | null>(null);
  const [phase, setPhase] = useState<Phase>(() => (mountPhase.current = knownPhase(src)));

  // At commit, not after paint: a hold taken in the render is never left behind by an unmount
  // that comes first.
  useLayoutEffect(() => {
    const start = mountPhase.current ?? knownPhase(src);
    mountPhase.current = null;
    if (!fetchable || !src || start.kind === 'failed') {
      setPhase(failed);
      return;
    }
    if (start.kind === 'blob') {
      setPhase(start);
      return () => releasePhoto(src);
    }
    setPhase(starting);
    const abort = new AbortController();
    let held = false;
    const fail = () => {
      if (abort.signal.aborted) return;
      abort.abort();
      keepFailure(src);
      setPhase(failed);
    };
    const timer = setTimeout(fail, photoTimeLimitMs);
    const download = async () => {
      try {
        const response = await fetch(src, { signal: abort.signal });
        if (!response.ok) throw new Error(`status ${response.status}`);
        const total = contentLength(response.headers.get('Content-Length'));
        if (total !== null && total > photoMaxBytes) throw new Error('photo too large');
        const type = response.headers.get('Content-Type') ?? '';
        const blob = response.body
          ? await readPhotoBody(response.body, photoMaxBytes, type, (received) => {
              if (!abort.signal.aborted) setPhase({ kind: 'loading', received, total });
            })
          : new Blob([await response.arrayBuffer()], { type });
        if (blob === null) throw new Error('photo too large');
        if (abort.signal.aborted) return;
        clearTimeout(timer);
        const url = keepPhoto(src, blob);
        held = true;
        setPhase({ kind: 'blob', url });
      } catch {
        fail();
      }
    };
    // The download starts in a task of its own: a keystroke or a tap that brings new cards in
    // paints them first, with their loading rings, and does not also wait for the requests.
    const begin = setTimeout(() => void download(), 0);
    return () => {
      clearTimeout(begin);
      clearTimeout(timer);
      abort.abort();
      if (held) releasePhoto(src);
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
      onError={() => {
        if (src) keepFailure(src, true);
        setPhase(failed);
      }}
    />
  );
}
