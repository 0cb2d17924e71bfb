// Draws the overlay stack (overlayStack.ts) and the snack bar above the app. Everything under
// the top entry stays mounted (scroll positions and typed text survive) but is made inert; focus
// moves into a new entry and returns to whatever opened it.
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';

import { DialogLayer } from './DialogLayer';
import { trapTab } from './focusTrap';
import { watchGhostTaps } from './ghostTaps';
import { type OverlayEntry, overlayStack, useOverlayCount } from './overlayStack';
import styles from './overlays.module.css';
import { SheetLayer } from './SheetLayer';
import { SnackBarHost } from './snackBar';

/**
 * Renders the overlay stack and the snack bar. `children` (the app) is the base layer: it
 * becomes inert while any overlay is open, so Tab and screen readers stay in the top entry.
 */
export function OverlayHost({ children }: { children?: ComponentChildren }) {
  const count = useOverlayCount();
  const entries = overlayStack.entries;
  const top = entries[entries.length - 1];
  const layerRefs = useRef(new Map<number, HTMLElement>());

  useEffect(() => watchGhostTaps(document), []);

  useLayoutEffect(() => {
    const target = overlayStack.takePendingFocus();
    if (target?.isConnected) target.focus({ preventScroll: true });
  });

  // Attached as the new top entry is drawn, not after the next paint: a key pressed at once
  // (Escape, Tab) must already reach it.
  useLayoutEffect(() => {
    if (!top) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const layer = layerRefs.current.get(top.id);
      if (event.key === 'Escape' && top.kind !== 'page' && top.dismissible) {
        event.preventDefault();
        top.close();
        return;
      }
      if (event.key === 'Tab' && layer && top.kind !== 'page') trapTab(event, layer);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [top]);

  return (
    <>
      {children !== undefined && (
        <div class={styles.base} inert={count > 0} data-overlay-base="">
          {children}
        </div>
      )}
      {entries.map((entry) => (
        <Layer
          key={entry.id}
          entry={entry}
          isTop={entry === top}
          register={(el) => {
            if (el) layerRefs.current.set(entry.id, el);
            else layerRefs.current.delete(entry.id);
          }}
        />
      ))}
      <SnackBarHost />
    </>
  );
}

interface LayerProps {
  entry: OverlayEntry;
  isTop: boolean;
  register: (el: HTMLElement | null) => void;
}

function Layer({ entry, isTop, register }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    register(el);
    el?.focus({ preventScroll: true });
    return () => register(null);
    // Focus moves in once, when the entry opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const content = entry.build(entry.close);
  if (entry.kind === 'page') {
    return (
      <div ref={ref} class={styles.page} tabIndex={-1} inert={!isTop} data-overlay-kind="page">
        {content}
      </div>
    );
  }
  if (entry.kind === 'dialog') {
    return (
      <DialogLayer entry={entry} isTop={isTop} boxRef={ref}>
        {content}
      </DialogLayer>
    );
  }
  return (
    <SheetLayer entry={entry} isTop={isTop} sheetRef={ref}>
      {content}
    </SheetLayer>
  );
}
