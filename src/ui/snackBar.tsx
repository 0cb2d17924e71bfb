// The transient message bar. One at a time: a new one replaces the one showing, and only the
// newest one's timer may hide it.
import type { ComponentChild } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';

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
      {current && (
        <div
          key={current.id}
          class={styles.bar}
          data-snackbar=""
          style={{
            background: current.options.background,
            color: current.options.color,
          }}
        >
          <div class={styles.content}>{current.options.content}</div>
          {current.options.action && (
            <button
              type="button"
              class={styles.action}
              style={{ color: current.options.action.color }}
              onClick={() => {
                const action = current.options.action;
                hideSnackBar();
                action?.onPress();
              }}
            >
              {current.options.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
