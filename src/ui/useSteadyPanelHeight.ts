import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * For a tab panel under a tab bar in a sheet that sizes to its content: the panel takes the
 * height the reference tab's content had when last shown, so switching tabs leaves the sheet,
 * and the tab bar on it, where they were. A taller tab scrolls inside that height. Until the
 * reference tab has been measured the panel sizes to its content.
 */
export function useSteadyPanelHeight(showingReference: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  // Followed while the reference tab shows: its content can change (a busy button, a longer
  // balance) and the other tabs follow.
  useLayoutEffect(() => {
    const panel = ref.current;
    if (!showingReference || !panel) return;
    setHeight(panel.offsetHeight);
    const observer = new ResizeObserver(() => setHeight(panel.offsetHeight));
    observer.observe(panel);
    return () => observer.disconnect();
  }, [showingReference]);
  const style =
    showingReference || height === null
      ? undefined
      : { height: `${height}px`, overflowY: 'auto' as const };
  return { ref, style };
}
