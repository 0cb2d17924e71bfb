import { useEffect, useState } from 'preact/hooks';

export interface ViewportBox {
  /** Pixels the on-screen keyboard (or other browser UI) covers at the bottom of the layout viewport. */
  bottomInset: number;
  /** Height of the visible area, or null when the browser offers no visual viewport. */
  height: number | null;
}

/** Covered pixels at the bottom, from the layout height and the visual viewport's box. */
export function bottomInset(layoutHeight: number, visualHeight: number, offsetTop: number): number {
  return Math.max(0, Math.round(layoutHeight - visualHeight - offsetTop));
}

function measure(): ViewportBox {
  const vv = window.visualViewport;
  if (!vv) return { bottomInset: 0, height: null };
  return {
    bottomInset: bottomInset(window.innerHeight, vv.height, vv.offsetTop),
    height: vv.height,
  };
}

/**
 * Tracks the visual viewport so a sheet can sit above the on-screen keyboard. Where the viewport
 * meta asks for `interactive-widget=resizes-content` (Chrome on Android) the layout viewport
 * already shrinks and the inset stays 0; elsewhere (iOS) the keyboard only shrinks the visual
 * viewport and the inset lifts the sheet.
 */
export function useVisualViewport(): ViewportBox {
  const [box, setBox] = useState(measure);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () =>
      setBox((prev) => {
        const next = measure();
        return prev.bottomInset === next.bottomInset && prev.height === next.height ? prev : next;
      });
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return box;
}
