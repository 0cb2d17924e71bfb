import { useCallback, useRef, useState } from 'preact/hooks';

import { useUnmountSignal } from './useAbortSignal';

export interface BusyAction {
  /** True from the start of a run until it ends (for the disabled look and the busy label). */
  readonly busy: boolean;
  /** Starts `action` unless a run of this guard is still in flight; a second call is ignored. */
  run(action: () => Promise<unknown>): void;
}

/**
 * An in-flight guard for a button's asynchronous action. The rendered disabled state arrives
 * only with the next render, so two taps delivered in one task would both get through it; the
 * guard is a ref that flips at the first tap. Errors of the action are swallowed here: callers
 * report what they need to before their action ends.
 */
export function useBusyAction(): BusyAction {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const unmounted = useUnmountSignal();
  const run = useCallback(
    (action: () => Promise<unknown>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      void (async () => {
        try {
          await action();
        } catch {
          // Reported (or deliberately not) by the action itself.
        } finally {
          inFlight.current = false;
          if (!unmounted.aborted) setBusy(false);
        }
      })();
    },
    [unmounted],
  );
  return { busy, run };
}
