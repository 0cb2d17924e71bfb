import { useEffect, useRef } from 'preact/hooks';

/**
 * True while the calling component is mounted. An asynchronous result that arrives after its
 * screen or sheet closed checks this and is dropped.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
