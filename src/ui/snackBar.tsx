// The transient message bar. One at a time: a new one replaces the one showing, and only the
// newest one's timer may hide it. A swipe down or sideways dismisses it; a bar that stays until
// dismissed also has a visible "Dismiss" button, and leaves with the sheet or page it was shown
// over (overlayStack.ts).
//
// It never covers what the user needs next: over the app it sits above the bottom controls of
// the screen (elements marked data-snackbar-above, and the shell's bottom bar); over a sheet or
// page it sits at the bottom and the top layer's scrolling body ends above it (--snackbar-space).
import type { ComponentChild } from 'preact';
import { X } from 'lucide-preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

import { ChangeNotifier } from '../lib/notifier';
import { IconButton } from './IconButton';
import styles from './snackBar.module.css';
import { useListenable } from './useListenable';

export interface SnackBarOptions {
  content: ComponentChild;
  background?: string;
  color?: string;
  /** Milliseconds on screen, or 'untilDismissed' (hidden by Dismiss, its action or hideSnackBar). */
  durationMs?: number | 'untilDismissed';
  action?: { label: string; onPress: () => void; color?: string };
}

export const defaultSnackBarDurationMs = 4000;

interface Shown {
  id: number;
  options: SnackBarOptions;
}

class SnackBarState extends ChangeNotifier {
  private _shown: Shown | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  /** The bar showing, with the options it was shown with. */
  get current(): Shown | null {
    return this._shown;
  }

  /** The bar showing: its id and whether it stays until dismissed. */
  get shown(): { id: number; lasting: boolean } | null {
    const shown = this._shown;
    return shown && { id: shown.id, lasting: shown.options.durationMs === 'untilDismissed' };
  }

  show(options: SnackBarOptions): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._shown = { id: this._nextId++, options };
    const duration = options.durationMs ?? defaultSnackBarDurationMs;
    if (duration !== 'untilDismissed')
      this._timer = setTimeout(() => this.hide(), Math.max(0, duration));
    this.notifyListeners();
  }

  hide(id?: number): void {
    if (!this._shown || (id !== undefined && this._shown.id !== id)) return;
    clearTimeout(this._timer);
    this._timer = undefined;
    this._shown = null;
    this.notifyListeners();
  }
}

/** The one message bar of the app; its listeners hear every show and hide. */
export const snackBarState = new SnackBarState();

export function showSnackBar(options: SnackBarOptions): void {
  snackBarState.show(options);
}

/** Hides the bar showing; with `id`, only when that bar is still the one showing. */
export function hideSnackBar(id?: number): void {
  snackBarState.hide(id);
}

/** The bottom controls the bar must clear while no sheet, page or dialog is open. */
const anchorSelector = '[data-overlay-base] :is([data-snackbar-above], [data-bottom-bar])';

/** Height (px) from the bottom of the viewport to the top of the highest visible anchor. */
function anchorLift(): number | null {
  if (document.querySelector('[data-overlay-kind]')) return null;
  let top = Infinity;
  for (const el of document.querySelectorAll<HTMLElement>(anchorSelector)) {
    const rect = el.getBoundingClientRect();
    if (rect.height > 0 && rect.width > 0) top = Math.min(top, rect.top);
  }
  return top === Infinity ? null : Math.max(0, window.innerHeight - top);
}

/** Rendered once, by OverlayHost, above every other layer. */
export function SnackBarHost() {
  const current = useListenable(snackBarState).current;
  const region = useRef<HTMLDivElement>(null);

  // Placed on every render of the host (the overlay stack and the bar re-render it) and when
  // the viewport changes size (a keyboard opening moves the bottom controls).
  useLayoutEffect(() => {
    // Decided here, after the bars' own effects: a bar replacing another must not lose its room
    // to the old one's clean-up, and none may outlive the last bar.
    if (!current) document.documentElement.style.removeProperty('--snackbar-space');
    const place = () => {
      const el = region.current;
      if (!el) return;
      const lift = current ? anchorLift() : null;
      if (lift === null) el.style.removeProperty('bottom');
      else el.style.bottom = `${lift + 8}px`;
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  });

  return (
    <div ref={region} class={styles.region} role="status" aria-live="polite">
      {current && <Bar key={current.id} id={current.id} options={current.options} />}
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

function Bar({ id, options }: { id: number; options: SnackBarOptions }) {
  const bar = useRef<HTMLDivElement>(null);
  const swipe = useRef<SnackSwipe | null>(null);
  // Set when a swipe ends, so the click the browser sends after it does not press the action.
  const swiped = useRef(false);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);
  const lasting = options.durationMs === 'untilDismissed';

  // The room a sheet or page leaves under its content while the bar shows; the host clears it
  // when no bar is left.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const measure = () =>
      document.documentElement.style.setProperty('--snackbar-space', `${el.offsetHeight + 24}px`);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const end = (event: PointerEvent, commit: boolean) => {
    const gesture = swipe.current;
    swipe.current = null;
    if (!gesture || gesture.pointerId !== event.pointerId || !gesture.moved) return;
    swiped.current = true;
    setOffset(null);
    if (commit && swipeDismisses(event.clientX - gesture.startX, event.clientY - gesture.startY))
      hideSnackBar();
  };

  return (
    <div
      ref={bar}
      class={styles.bar}
      data-snackbar=""
      style={{
        background: options.background,
        color: options.color,
        ...(offset
          ? { transform: `translate(${offset.x}px, ${offset.y}px)`, transition: 'none' }
          : {}),
      }}
      onPointerDown={(event) => {
        swiped.current = false;
        swipe.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          moved: false,
        };
      }}
      onPointerMove={(event) => {
        const gesture = swipe.current;
        if (!gesture || gesture.pointerId !== event.pointerId) return;
        const dx = event.clientX - gesture.startX;
        const dy = event.clientY - gesture.startY;
        if (!gesture.moved) {
          if (Math.abs(dx) < swipeSlop && Math.abs(dy) < swipeSlop) return;
          gesture.moved = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        // The bar follows the finger down or sideways, never up.
        setOffset({ x: Math.abs(dx) > Math.abs(dy) ? dx : 0, y: Math.max(0, dy) });
      }}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onClickCapture={(event) => {
        if (!swiped.current) return;
        swiped.current = false;
        event.stopPropagation();
        event.preventDefault();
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
      {lasting && (
        <IconButton label="Dismiss" class={styles.dismiss} onClick={() => hideSnackBar(id)}>
          <X size={18} aria-hidden="true" />
        </IconButton>
      )}
    </div>
  );
}
