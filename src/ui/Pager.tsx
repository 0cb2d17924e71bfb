// Horizontally swipeable pages. Controlled: the parent owns `index`; a swipe asks for a new one
// through onIndexChange. With `animate` the track slides to a new index, otherwise it jumps.
// Only the current page is built for the first frame: laying out every page up front costs the
// first paint most of its time. The others are built right after that paint, and once built a
// page stays, so its state survives.
import { toChildArray, type ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

import styles from './Pager.module.css';
import { clampPageIndex, pagerDragOffset, pagerReleaseIndex, swipeSlop } from './pagerGesture';
import { dragVelocity } from './sheetDrag';

export interface PagerProps {
  index: number;
  onIndexChange: (index: number) => void;
  /** Slide to a new index (true) or jump there (false). */
  animate?: boolean;
  /** Length of the slide, in ms. */
  durationMs?: number;
  class?: string;
  children: ComponentChildren;
}

interface Swipe {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastT: number;
  velocity: number;
  /** null until the gesture shows its direction. */
  horizontal: boolean | null;
}

/**
 * Runs `task` after the next frame has been painted: the first requestAnimationFrame precedes
 * that paint, the second comes after it. Returns a cancel.
 */
function afterNextPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(task);
  });
  return () => cancelAnimationFrame(frame);
}

export function Pager({
  index,
  onIndexChange,
  animate = true,
  durationMs = 300,
  class: className,
  children,
}: PagerProps) {
  const pages = toChildArray(children);
  const count = pages.length;
  const current = clampPageIndex(index, count);
  const viewportRef = useRef<HTMLDivElement>(null);
  const swipe = useRef<Swipe | null>(null);
  const [dragX, setDragX] = useState<number | null>(null);
  const [allBuilt, setAllBuilt] = useState(false);
  // Pages shown before all were built (a jump, a swipe) stay built from then on.
  const built = useRef(new Set<number>());
  built.current.add(current);
  useEffect(() => afterNextPaint(() => setAllBuilt(true)), []);
  // Set when a swipe ends, so the click the browser sends after it is swallowed.
  const swiped = useRef(false);

  const finish = (commit: boolean) => {
    const gesture = swipe.current;
    swipe.current = null;
    if (!gesture?.horizontal) return;
    swiped.current = true;
    setDragX(null);
    if (!commit) return;
    const width = viewportRef.current?.getBoundingClientRect().width ?? 0;
    const next = pagerReleaseIndex(
      current,
      count,
      gesture.lastX - gesture.startX,
      gesture.velocity,
      width,
    );
    if (next !== current) onIndexChange(next);
  };
  const begin = (id: number, clientX: number, clientY: number, time: number) => {
    swiped.current = false;
    swipe.current = {
      pointerId: id,
      startX: clientX,
      startY: clientY,
      lastX: clientX,
      lastT: time,
      velocity: 0,
      horizontal: null,
    };
  };
  /** Returns true while the gesture is a sideways swipe (the caller then stops scrolling). */
  const move = (id: number, clientX: number, clientY: number, time: number): boolean => {
    const gesture = swipe.current;
    if (!gesture || gesture.pointerId !== id) return false;
    const dx = clientX - gesture.startX;
    const dy = clientY - gesture.startY;
    if (gesture.horizontal === null) {
      if (Math.abs(dx) < swipeSlop && Math.abs(dy) < swipeSlop) return false;
      gesture.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!gesture.horizontal) {
        swipe.current = null; // a vertical scroll inside the page
        return false;
      }
      setAllBuilt(true); // the neighbour comes into view under the finger
    }
    gesture.velocity = dragVelocity(gesture.lastX, gesture.lastT, clientX, time);
    gesture.lastX = clientX;
    gesture.lastT = time;
    setDragX(dx);
    return true;
  };
  const handlers = useRef({ begin, move, finish });
  handlers.current = { begin, move, finish };

  // Touch goes through touch events rather than pointer events: the pages scroll vertically,
  // and the browser cancels the pointer stream of a touch it considers a pan, whereas touch
  // events keep coming and a non-passive touchmove can claim a sideways swipe.
  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch)
        handlers.current.begin(touch.identifier, touch.clientX, touch.clientY, event.timeStamp);
      else swipe.current = null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      const claimed = handlers.current.move(
        touch.identifier,
        touch.clientX,
        touch.clientY,
        event.timeStamp,
      );
      if (claimed && event.cancelable) event.preventDefault();
    };
    const onEnd = () => handlers.current.finish(true);
    const onCancel = () => handlers.current.finish(false);
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  const offset = dragX === null ? 0 : pagerDragOffset(dragX, current, count);
  const dragging = dragX !== null;
  return (
    <div
      ref={viewportRef}
      class={className ? `${styles.viewport} ${className}` : styles.viewport}
      onPointerDown={(event) => {
        if (event.pointerType === 'touch') return;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        handlers.current.begin(event.pointerId, event.clientX, event.clientY, event.timeStamp);
      }}
      onPointerMove={(event) => {
        if (event.pointerType === 'touch') return;
        const wasUndecided = swipe.current?.horizontal === null;
        if (move(event.pointerId, event.clientX, event.clientY, event.timeStamp) && wasUndecided)
          event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'touch') finish(true);
      }}
      onPointerCancel={(e) => {
        if (e.pointerType !== 'touch') finish(false);
      }}
      // A swipe that moved the page must not also click whatever it started on.
      onClickCapture={(event) => {
        if (!swiped.current) return;
        swiped.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div
        class={styles.track}
        data-pager-index={current}
        style={{
          transform: `translateX(calc(${-current * 100}% + ${offset}px))`,
          transition:
            dragging || !animate
              ? 'none'
              : `transform ${durationMs}ms cubic-bezier(0.42, 0, 0.58, 1)`,
        }}
      >
        {pages.map((page, index) => (
          <div
            key={index}
            class={styles.page}
            inert={index !== current}
            aria-hidden={index !== current}
            data-pager-page={index}
          >
            {allBuilt || built.current.has(index) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
