// A vertical scroll container whose content can be pulled down from the top to refresh. Touch
// only: a pull starts when a finger moves down while the container is scrolled to the top.
import type { ComponentChildren, Ref } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

import styles from './PullToRefresh.module.css';
import { pullDistance, refreshingRestPx, releaseStartsRefresh } from './pullGesture';
import { useUnmountSignal } from './useAbortSignal';

export interface PullToRefreshProps {
  /**
   * Called when a pull is released far enough. The spinner stays until the promise settles, and a
   * rejection is dropped, so errors must be reported by the callback itself.
   */
  onRefresh: () => Promise<unknown>;
  /** Spinner colour. */
  color?: string;
  /** Colour of the disc behind the spinner; the surface colour unless given. */
  background?: string;
  class?: string;
  /** Receives the scroll element (for example a virtualiser's scroll parent). */
  containerRef?: Ref<HTMLDivElement>;
  children?: ComponentChildren;
}

/**
 * Serves both ref forms, callback and object, and passes null on when the element goes away.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * The touch listeners keep the gesture in a mutable ref and copy what must be drawn into state. A
 * release far enough down starts onRefresh, and no new pull is tracked until that has settled.
 */
export function PullToRefresh({
  onRefresh,
  color = 'var(--primary)',
  background,
  class: className,
  containerRef,
  children,
}: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const unmounted = useUnmountSignal();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Read and written by the listeners between renders, where the state values captured by the
  // effect would be stale.
  const state = useRef({ startY: 0, tracking: false, pulling: false, pull: 0, refreshing: false });
  // Handlers are attached once; the latest onRefresh is read through this ref.
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const gesture = state.current;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A pull needs a single finger, content at its top and no refresh under way. The test is <=
      // 0 because an elastic overscroll can make scrollTop negative.
      gesture.tracking =
        event.touches.length === 1 && !!touch && el.scrollTop <= 0 && !gesture.refreshing;
      gesture.pulling = false;
      if (gesture.tracking && touch) gesture.startY = touch.clientY;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!gesture.tracking || !touch) return;
      const dy = touch.clientY - gesture.startY;
      if (!gesture.pulling) {
        // The first vertical movement decides. Going up, or content already scrolled, gives the
        // touch back to normal scrolling until the next touchstart.
        if (dy < 0 || el.scrollTop > 0) {
          gesture.tracking = false; // scrolling the content, not pulling
          return;
        }
        // No vertical movement yet, so the choice stays open for the next move.
        if (dy === 0) return;
        gesture.pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      gesture.pull = pullDistance(dy);
      setPull(gesture.pull);
    };
    const onEnd = () => {
      if (!gesture.pulling) {
        gesture.tracking = false;
        return;
      }
      gesture.tracking = false;
      gesture.pulling = false;
      // Decided before the distance is cleared on the next line, which would otherwise make every
      // release look like no pull.
      const start = releaseStartsRefresh(gesture.pull, gesture.refreshing);
      gesture.pull = 0;
      setPull(0);
      if (!start) return;
      // Set in the ref at once, so a touch that lands before the next render cannot start a second
      // refresh.
      gesture.refreshing = true;
      setRefreshing(true);
      // Calling onRefresh inside then() turns a synchronous throw into a rejection, and the catch
      // lets the last step run in either case, so the spinner cannot get stuck on an error.
      void Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => undefined)
        .then(() => {
          gesture.refreshing = false;
          if (!unmounted.aborted) setRefreshing(false);
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or preventDefault() in onMove would be ignored and the browser would
    // scroll along with the pull.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [unmounted]);

  // During a refresh the pull is back at 0 and the indicator rests at a fixed offset. While
  // dragging it follows the finger: a pull of 60 gives translateY(16px) and a spinner turned by
  // 240 degrees.
  const offset = refreshing ? refreshingRestPx : pull;
  const visible = refreshing || pull > 0;
  return (
    <div
      ref={(el) => {
        scrollRef.current = el;
        // This ref function is new on each render, so a callback passed as containerRef is called
        // with null and then the same element again after a re-render.
        assignRef(containerRef, el);
      }}
      class={className ? `${styles.scroller} ${className}` : styles.scroller}
      aria-busy={refreshing}
    >
      <div class={styles.anchor} aria-hidden="true">
        <div
          class={`${styles.indicator} ${pull > 0 ? styles.dragging : ''}`}
          style={{
            transform: `translateY(${offset - 44}px)`,
            opacity: visible ? 1 : 0,
            background,
          }}
          data-refreshing={refreshing ? '' : undefined}
        >
          <span
            class={refreshing ? `${styles.spinner} ${styles.spinning}` : styles.spinner}
            style={{
              borderColor: color,
              borderTopColor: 'transparent',
              transform: refreshing ? undefined : `rotate(${pull * 4}deg)`,
            }}
          />
        </div>
      </div>
      {children}
    </div>
  );
}
