import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * True while the calling component is mounted. An asynchronous result that arrives after its
 * screen or sheet closed checks this and is dropped. A layout effect, because Preact defers the
 * cleanup of a plain effect to the next paint: a result landing in that frame would still count
 * the closed screen as mounted.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
