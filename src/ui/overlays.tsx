// One stack of full-screen pages, bottom sheets and dialogs above the app. The stack is mirrored
// into browser history (overlayHistory.ts) so the system back gesture closes the top entry.
// Everything under the top entry stays mounted (scroll positions and typed text survive) but is
// made inert; focus moves into a new entry and returns to whatever opened it.
import type { ComponentChild, ComponentChildren, CSSProperties, Ref } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';

import { dropFollowUpTaps, resetGhostTapsForTest, watchGhostTaps } from './ghostTaps';
import { OverlayHistory } from './overlayHistory';
import styles from './overlays.module.css';
import { dragSlop, dragVelocity, sheetOffset, shouldCloseSheet } from './sheetDrag';
import { hideSnackBar, shownSnackBar, SnackBarHost, subscribeSnackBar } from './snackBar';
import { useVisualViewport } from './useKeyboardInset';

export { dropFollowUpTaps } from './ghostTaps';

export type OverlayKind = 'page' | 'sheet' | 'dialog';

export interface BottomSheetOptions {
  /** Accessible name of the sheet. */
  label?: string;
  /** CSS length; the sheet scrolls inside it. Defaults to 90% of the visible height. */
  maxHeight?: string;
}

export interface DialogOptions {
  /** When false, tap outside, Escape and system back leave the dialog open. Default true. */
  dismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** A class added to the dialog box, for a dialog drawn with other corners or padding. */
  boxClass?: string;
}

interface Entry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly build: (close: (result?: unknown) => void) => ComponentChild;
  readonly close: (result?: unknown) => void;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  readonly maxHeight: string | undefined;
  readonly boxClass: string | undefined;
  readonly opener: HTMLElement | null;
}

let stack: readonly Entry[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();
// Where focus goes once the entry above it has left the DOM (set on close, used by the host).
let pendingFocus: HTMLElement | null = null;
const resolvers = new Map<number, (result: unknown) => void>();
function changed(): void {
  for (const subscriber of [...subscribers]) subscriber();
}

const overlayHistory = new OverlayHistory({
  size: () => stack.length,
  shrinkTo(depth) {
    for (let index = stack.length - 1; index >= depth; index--) {
      const entry = stack[index];
      // A dialog that may not be dismissed stays, and so does everything under it.
      if (!entry || !entry.dismissible) break;
      remove(entry, undefined);
    }
  },
});

// A message that stays until dismissed belongs to the entry on top when it was shown, and
// leaves when that entry closes: a sheet's message has nothing to say over the screen beneath.
let lastingMessage: { snack: number; entry: number } | null = null;
subscribeSnackBar(() => {
  const snack = shownSnackBar();
  if (!snack?.lasting) lastingMessage = null;
  else if (lastingMessage?.snack !== snack.id) {
    const top = stack[stack.length - 1];
    lastingMessage = top ? { snack: snack.id, entry: top.id } : null;
  }
});

function remove(entry: Entry, result: unknown): boolean {
  if (!stack.includes(entry)) return false;
  const wasTop = stack[stack.length - 1] === entry;
  stack = stack.filter((e) => e !== entry);
  if (lastingMessage?.entry === entry.id) hideSnackBar(lastingMessage.snack);
  // What was beneath comes back under the finger that closed the entry.
  dropFollowUpTaps();
  resolvers.get(entry.id)?.(result);
  resolvers.delete(entry.id);
  // Only the top entry holds focus; closing one further down leaves focus where it is.
  if (wasTop && entry.opener?.isConnected) pendingFocus = entry.opener;
  changed();
  return true;
}

function open<T>(
  kind: OverlayKind,
  build: (close: (result?: T) => void) => ComponentChild,
  dismissible: boolean,
  label: string | undefined,
  maxHeight: string | undefined,
  boxClass?: string,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const active = document.activeElement;
    const entry: Entry = {
      id,
      kind,
      build: build as Entry['build'],
      close: (result?: unknown) => {
        if (remove(entry, result)) overlayHistory.sync();
      },
      dismissible,
      label,
      maxHeight,
      boxClass,
      opener: active instanceof HTMLElement && active !== document.body ? active : null,
    };
    resolvers.set(id, resolve as (result: unknown) => void);
    stack = [...stack, entry];
    // The new entry's scrim and controls appear under the finger that opened it.
    dropFollowUpTaps();
    changed();
    overlayHistory.sync();
  });
}

/** A full-screen page above the shell; settles when it closes (its `close()` or system back). */
export function pushPage(build: (close: () => void) => ComponentChild): Promise<void> {
  return open<void>('page', build, true, undefined, undefined).then(() => undefined);
}

/** A modal bottom sheet around the content `build` returns; settles with the close result. */
export function showBottomSheet<T = void>(
  build: (close: (result?: T) => void) => ComponentChild,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return open<T>('sheet', build, true, options.label, options.maxHeight);
}

/** A modal dialog card; settles with the close result (undefined when dismissed). */
export function showDialog<T = void>(
  build: (close: (result?: T) => void) => ComponentChild,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return open<T>(
    'dialog',
    build,
    options.dismissible ?? true,
    options.label,
    undefined,
    options.boxClass,
  );
}

/** Number of open overlays, re-rendering the caller when it changes. */
export function useOverlayCount(): number {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const rendered = stack;
  useEffect(() => {
    const rerender = () => bump(0);
    subscribers.add(rerender);
    // An overlay opened between this render and the subscription would otherwise be missed.
    if (stack !== rendered) bump(0);
    return () => {
      subscribers.delete(rerender);
    };
  }, [rendered]);
  return stack.length;
}

/** For tests: closes everything without touching history and forgets the history listener. */
export function resetOverlaysForTest(): void {
  for (const entry of [...stack]) remove(entry, undefined);
  pendingFocus = null;
  resetGhostTapsForTest();
  overlayHistory.detach();
}

const focusableSelector =
  'a[href],area[href],button:not([disabled]),input:not([disabled]):not([type=hidden]),' +
  'select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"]),' +
  '[contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)];
}

/**
 * Renders the overlay stack and the snack bar. `children` (the app) is the base layer: it
 * becomes inert while any overlay is open, so Tab and screen readers stay in the top entry.
 */
export function OverlayHost({ children }: { children?: ComponentChildren }) {
  const count = useOverlayCount();
  const entries = stack;
  const top = entries[entries.length - 1];
  const layerRefs = useRef(new Map<number, HTMLElement>());

  useEffect(() => watchGhostTaps(document), []);

  useLayoutEffect(() => {
    if (pendingFocus) {
      const target = pendingFocus;
      pendingFocus = null;
      if (target.isConnected) target.focus({ preventScroll: true });
    }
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

function trapTab(event: KeyboardEvent, layer: HTMLElement): void {
  const items = focusables(layer);
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    layer.focus();
    return;
  }
  const inside = active instanceof Node && layer.contains(active);
  if (event.shiftKey && (active === first || active === layer || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

interface ModalLayerProps {
  kind: 'dialog' | 'sheet';
  label: string | undefined;
  isTop: boolean;
  boxRef: Ref<HTMLDivElement>;
  boxClass: string | undefined;
  boxStyle?: CSSProperties;
  /** A tap on the scrim itself, outside the box. */
  onScrimTap: () => void;
  children: ComponentChildren;
}

/** A modal box over a scrim; layers beneath the top one are inert. */
function ModalLayer(props: ModalLayerProps) {
  return (
    <div
      class={styles.scrim}
      inert={!props.isTop}
      data-overlay-kind={props.kind}
      onClick={(e) => {
        if (e.target === e.currentTarget) props.onScrimTap();
      }}
    >
      <div
        ref={props.boxRef}
        class={props.boxClass}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        style={props.boxStyle}
      >
        {props.children}
      </div>
    </div>
  );
}

interface LayerProps {
  entry: Entry;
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
      <ModalLayer
        kind="dialog"
        label={entry.label}
        isTop={isTop}
        boxRef={ref}
        boxClass={entry.boxClass ? `${styles.dialog} ${entry.boxClass}` : styles.dialog}
        onScrimTap={() => {
          if (entry.dismissible) entry.close();
        }}
      >
        {content}
      </ModalLayer>
    );
  }
  return (
    <Sheet entry={entry} isTop={isTop} sheetRef={ref}>
      {content}
    </Sheet>
  );
}

interface DragState {
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
  dragging: boolean;
}

function Sheet({
  entry,
  isTop,
  sheetRef,
  children,
}: {
  entry: Entry;
  isTop: boolean;
  sheetRef: { current: HTMLDivElement | null };
  children: ComponentChildren;
}) {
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
