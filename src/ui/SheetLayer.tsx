// A bottom sheet of the overlay stack: dragged down by its handle, or by its content when that
// is scrolled to the top, it closes past a distance or a flick (sheetDrag.ts); it shrinks above
// the on-screen keyboard.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

import { ModalLayer } from './ModalLayer';
import type { OverlayEntry } from './overlayStack';
import styles from './overlays.module.css';
import { dragSlop, dragVelocity, sheetOffset, shouldCloseSheet } from './sheetDrag';
import { useVisualViewport } from './useKeyboardInset';

interface DragState {
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
  dragging: boolean;
}

interface SheetLayerProps {
  entry: OverlayEntry;
  isTop: boolean;
  sheetRef: { current: HTMLDivElement | null };
  children: ComponentChildren;
}

export function SheetLayer({ entry, isTop, sheetRef, children }: SheetLayerProps) {
  const viewport = useVisualViewport();
  const bodyRef = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);

  const begin = (y: number, t: number) => {
    drag.current = { startY: y, lastY: y, lastT: t, velocity: 0, dragging: false };
  };
  /** Returns true while the gesture is a downward drag of the sheet. */
  const move = (clientY: number, time: number): boolean => {
    const gesture = drag.current;
    const sheet = sheetRef.current;
    if (!gesture || !sheet) return false;
    const dy = clientY - gesture.startY;
    if (!gesture.dragging) {
      if (dy < -dragSlop) {
        drag.current = null; // an upward move scrolls the content instead
        return false;
      }
      if (dy <= dragSlop) return false;
      gesture.dragging = true;
      sheet.style.transition = 'none';
    }
    gesture.velocity = dragVelocity(gesture.lastY, gesture.lastT, clientY, time);
    gesture.lastY = clientY;
    gesture.lastT = time;
    sheet.style.transform = `translateY(${sheetOffset(dy)}px)`;
    return true;
  };
  const end = () => {
    const gesture = drag.current;
    const sheet = sheetRef.current;
    drag.current = null;
    if (!gesture?.dragging || !sheet) return;
    const dy = gesture.lastY - gesture.startY;
    sheet.style.transition = '';
    if (shouldCloseSheet(dy, gesture.velocity, sheet.getBoundingClientRect().height)) {
      entry.close();
    } else {
      sheet.style.transform = '';
    }
  };

  // The content drags the sheet only when it is scrolled to the top and the finger moves down;
  // this needs a non-passive touchmove to stop the browser's own overscroll.
  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch && body.scrollTop <= 0)
        begin(touch.clientY, event.timeStamp);
      else drag.current = null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY, event.timeStamp) && event.cancelable) event.preventDefault();
    };
    body.addEventListener('touchstart', onStart, { passive: true });
    body.addEventListener('touchmove', onMove, { passive: false });
    body.addEventListener('touchend', end);
    body.addEventListener('touchcancel', end);
    return () => {
      body.removeEventListener('touchstart', onStart);
      body.removeEventListener('touchmove', onMove);
      body.removeEventListener('touchend', end);
      body.removeEventListener('touchcancel', end);
    };
    // The handlers read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // When the keyboard takes room, the sheet shrinks; keep the field being typed into in sight.
  const visibleHeight = viewport.height;
  const lastHeight = useRef(visibleHeight);
  useEffect(() => {
    const before = lastHeight.current;
    lastHeight.current = visibleHeight;
    if (before === null || visibleHeight === null || visibleHeight >= before) return;
    const active = document.activeElement;
    if (
      active instanceof HTMLElement &&
      bodyRef.current?.contains(active) &&
      active.matches('input, textarea, select, [contenteditable="true"]')
    ) {
      active.scrollIntoView({ block: 'center' });
    }
  }, [visibleHeight]);

  const visible = visibleHeight === null ? '100dvh' : `${visibleHeight}px`;
  return (
    <ModalLayer
      kind="sheet"
      label={entry.label}
      isTop={isTop}
      boxRef={sheetRef}
      boxClass={styles.sheet}
      boxStyle={{
        bottom: `${viewport.bottomInset}px`,
        maxHeight: `min(${entry.maxHeight ?? '90dvh'}, calc(${visible} - 24px))`,
      }}
      onScrimTap={() => entry.close()}
    >
      <div
        class={styles.handleArea}
        aria-hidden="true"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          begin(event.clientY, event.timeStamp);
        }}
        onPointerMove={(e) => {
          if (drag.current) move(e.clientY, e.timeStamp);
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <div class={styles.handle} />
      </div>
      <div ref={bodyRef} class={styles.sheetBody}>
        {children}
      </div>
    </ModalLayer>
  );
}
