import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';

// Signals that say when a component stopped waiting for an asynchronous result: a request is
// cancelled, and an answer, a timer or an awaited step that arrives late checks `signal.aborted`
// and is dropped. The abort runs in a layout effect's cleanup, because Preact defers the cleanup
// of a plain effect to the next paint: a result landing in that frame would still find the closed
// screen or sheet waiting for it.

/**
 * A function that hands out a fresh signal and aborts the one it handed out before, so only the
 * newest request of a kind is answered; the newest one is aborted when the component unmounts.
 */
export function useLatestSignal(): () => AbortSignal {
  const current = useRef<AbortController | null>(null);
  const unmounted = useRef(false);
  useLayoutEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
      current.current?.abort();
    };
  }, []);
  return useCallback(() => {
    current.current?.abort();
    const controller = new AbortController();
    // A request started after the unmount (from a callback still running) is never answered.
    if (unmounted.current) controller.abort();
    current.current = controller;
    return controller.signal;
  }, []);
}

/** One signal for the component's life: aborted when it unmounts, never superseded. */
export function useUnmountSignal(): AbortSignal {
  const controller = useRef<AbortController | null>(null);
  controller.current ??= new AbortController();
  const own = controller.current;
  useLayoutEffect(() => () => own.abort(), [own]);
  return own.signal;
}
