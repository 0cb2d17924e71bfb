import { useEffect, useReducer } from 'preact/hooks';

import type { ChangeNotifier } from '../lib/notifier';

/** Re-renders the calling component on every notification of `notifier`. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The version this render saw; a notification between render and the effect below would
  // otherwise be missed.
  const renderedVersion = notifier.version;
  useEffect(() => {
    const listener = () => bump(0);
    notifier.addListener(listener);
    if (notifier.version !== renderedVersion) bump(0);
    return () => notifier.removeListener(listener);
  }, [notifier, renderedVersion]);
  return notifier;
}
