import { useLayoutEffect, useReducer } from 'preact/hooks';

import { retryDelayMs, type LazyModule } from './lazyModule';

/**
 * The module of `lazy` while `wanted`, null until it has arrived. The download starts at commit
 * (not after paint), and a failed one is tried again after a growing pause for as long as the
 * caller still wants it.
 */
export function useLazyModule<T>(lazy: LazyModule<T>, wanted: boolean): T | null {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const current = lazy.current;
  useLayoutEffect(() => {
    if (!wanted || current) return;
    let live = true;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      lazy.load().then(
        () => {
          if (live) bump(0);
        },
        () => {
          if (!live) return;
          failures += 1;
          timer = setTimeout(attempt, retryDelayMs(failures));
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [lazy, wanted, current]);
  return wanted ? current : null;
}
