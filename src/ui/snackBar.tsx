// The transient message bar. One at a time: a new one replaces the one showing, and only the
// newest one's timer may hide it. A swipe down or sideways dismisses it, so a bar that stays until
// dismissed never has to be cleared through its action.
import type { ComponentChild } from 'preact';
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';

import styles from './snackBar.module.css';

export interface SnackBarOptions {
  content: ComponentChild;
  background?: string;
  color?: string;
  /** Milliseconds on screen, or 'untilDismissed' (hidden by its action or hideSnackBar). */
  durationMs?: number | 'untilDismissed';
  action?: { label: string; onPress: () => void; color?: string };
}

export const defaultSnackBarDurationMs = 4000;

interface Shown {
  id: number;
  options: SnackBarOptions;
}

let shown: Shown | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const subscribers = new Set<() => void>();

function changed(): void {
  for (const s of [...subscribers]) s();
}

export function showSnackBar(options: SnackBarOptions): void {
  clearTimeout(timer);
  timer = undefined;
  shown = { id: nextId++, options };
  const duration = options.durationMs ?? defaultSnackBarDurationMs;
  if (duration !== 'untilDismissed') timer = setTimeout(hideSnackBar, Math.max(0, duration));
  changed();
}

export function hideSnackBar(): void {
  clearTimeout(timer);
  timer = undefined;
  if (!shown) return;
  shown = null;
  changed();
}

/** Rendered once, by OverlayHost, above every other layer. */
export function SnackBarHost() {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const s = () => bump(0);
    subscribers.add(s);
    return () => {
      subscribers.delete(s);
    };
  }, []);
  const current = shown;
  return (
    <div class={styles.region} role="status" aria-live="polite">
      {current && <Bar key={current.id} options={current.options} />}
    </div>
  );
}

/** Movement (px) before a press becomes a swipe, and the distances that dismiss the bar. */
const swipeSlop = 8;
const dismissDown = 28;
const dismissSideways = 72;

function swipeDismisses(dx: number, dy: number): boolean {
  return dy >= dismissDown || Math.abs(dx) >= dismissSideways;
}

interface SnackSwipe {
  pointerId: number;
  startX: number;
  startY: number;
  moved: boolean;
}

function Bar({ options }: { options: SnackBarOptions }) {
  const swipe = useRef<SnackSwipe | null>(null);
  // Set when a swipe ends, so the click the browser sends after it does not press the action.
  const swiped = useRef(false);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);

  const end = (e: PointerEvent, commit: boolean) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s || s.pointerId !== e.pointerId || !s.moved) return;
    swiped.current = true;
    setOffset(null);
    if (commit && swipeDismisses(e.clientX - s.startX, e.clientY - s.startY)) hideSnackBar();
  };

  return (
    <div
      class={styles.bar}
      data-snackbar=""
      style={{
        background: options.background,
        color: options.color,
        ...(offset
          ? { transform: `translate(${offset.x}px, ${offset.y}px)`, transition: 'none' }
          : {}),
      }}
      onPointerDown={(e) => {
        swiped.current = false;
        swipe.current = {
          pointerId: e.pointerId,
          startX: e.clientX,
          startY: e.clientY,
          moved: false,
        };
      }}
      onPointerMove={(e) => {
        const s = swipe.current;
        if (!s || s.pointerId !== e.pointerId) return;
        const dx = e.clientX - s.startX;
        const dy = e.clientY - s.startY;
        if (!s.moved) {
          if (Math.abs(dx) < swipeSlop && Math.abs(dy) < swipeSlop) return;
          s.moved = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        // The bar follows the finger down or sideways, never up.
        setOffset({ x: Math.abs(dx) > Math.abs(dy) ? dx : 0, y: Math.max(0, dy) });
      }}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onClickCapture={(e) => {
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div class={styles.content}>{options.content}</div>
      {options.action && (
        <button
          type="button"
          class={styles.action}
          style={{ color: options.action.color }}
          onClick={() => {
            const action = options.action;
            hideSnackBar();
            action?.onPress();
          }}
        >
          {options.action.label}
        </button>
      )}
    </div>
  );
}
