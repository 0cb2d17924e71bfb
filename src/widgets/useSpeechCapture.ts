import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

import type {
  SpeechCapture,
  SpeechEnd,
  SpeechListener,
  SpeechRecognizer,
} from '../platform/speechRecognizer';
import { speechSilenceMs } from './indicVoice';

/** True while `root` is on screen: attached, not hidden by a hidden tab, not under a sheet. */
function isShown(root: HTMLElement): boolean {
  if (!root.isConnected || document.visibilityState === 'hidden') return false;
  if (root.closest('[inert], [hidden]') !== null) return false;
  // The shell hides a tab it leaves by visibility, which every element inside inherits.
  return getComputedStyle(root).visibility !== 'hidden';
}

/**
 * One speech capture at a time for the panel at `root`. It ends by itself when the recognizer
 * does, on `stop()`, after `speechSilenceMs` without new words (counted from the start and from
 * each change), and, silently, on `abort()` or as soon as the panel leaves the screen (its tab
 * is switched away, a sheet covers it, the app goes to the background, it unmounts).
 */
export function useSpeechCapture(
  root: RefObject<HTMLElement | null>,
  recognizer: SpeechRecognizer | null,
) {
  const [listening, setListening] = useState(false);
  // The capture in progress and how to settle its promise; a ref, so that taps landing in one
  // task see it at once.
  const current = useRef<{
    capture: SpeechCapture;
    settle: (end: SpeechEnd | null) => void;
  } | null>(null);
  const silence = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const finish = (end: SpeechEnd | null) => {
    const running = current.current;
    if (running === null) return;
    current.current = null;
    clearTimeout(silence.current);
    setListening(false);
    if (end === null) running.capture.abort();
    running.settle(end);
  };
  const stop = () => current.current?.capture.stop();
  const abort = () => finish(null);
  const armSilence = () => {
    clearTimeout(silence.current);
    silence.current = setTimeout(stop, speechSilenceMs);
  };

  /**
   * Listens in `lang`, handing each change of the words heard to `heard`. Settles with how the
   * capture ended, or null when it was aborted (or another one is running).
   */
  const listen = (lang: string, heard: (text: string) => void): Promise<SpeechEnd | null> => {
    if (recognizer === null || current.current !== null) return Promise.resolve(null);
    return new Promise((settle) => {
      let over = false;
      const listener: SpeechListener = {
        heard: (text) => {
          if (over) return;
          armSilence();
          heard(text);
        },
        ended: (end) => {
          if (over) return;
          over = true;
          finish(end);
        },
      };
      // Set before listen() runs, so that an end reported at once still finds it.
      const slot = { capture: { stop: () => {}, abort: () => {} } as SpeechCapture, settle };
      current.current = slot;
      setListening(true);
      armSilence();
      const capture = recognizer.listen(lang, listener);
      if (!over) slot.capture = capture;
    });
  };

  /** True from listen() until the capture ends: read at the tap, not from the last render. */
  const active = () => current.current !== null;

  // While listening, leaving the screen drops the capture.
  useEffect(() => {
    if (!listening) return;
    const check = () => {
      const el = root.current;
      if (el !== null && !isShown(el)) abort();
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      attributes: true,
      subtree: true,
      attributeFilter: ['class', 'style', 'hidden', 'inert'],
    });
    document.addEventListener('visibilitychange', check);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', check);
    };
    // abort reads refs only; the effect follows the listening flag alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listening]);

  // A layout effect: the cleanup of a plain one waits for the next paint, and the microphone
  // must not stay open that long after the panel has gone.
  useLayoutEffect(() => abort, []); // eslint-disable-line react-hooks/exhaustive-deps

  return { available: recognizer !== null, listening, active, listen, stop, abort };
}
