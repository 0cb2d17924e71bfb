// Horizontally swipeable pages. Controlled: the parent owns `index`; a swipe asks for a new one
// through onIndexChange. With `animate` the track slides to a new index, otherwise it jumps.
import { toChildArray, type ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';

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
  // Set when a swipe ends, so the click the browser sends after it is swallowed.
  const swiped = useRef(false);

  const finish = (commit: boolean) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s?.horizontal) return;
    swiped.current = true;
    setDragX(null);
    if (!commit) return;
    const width = viewportRef.current?.getBoundingClientRect().width ?? 0;
    const next = pagerReleaseIndex(current, count, s.lastX - s.startX, s.velocity, width);
    if (next !== current) onIndexChange(next);
  };

  const offset = dragX === null ? 0 : pagerDragOffset(dragX, current, count);
  const dragging = dragX !== null;
  return (
    <div
      ref={viewportRef}
      class={className ? `${styles.viewport} ${className}` : styles.viewport}
      onPointerDown={(e) => {
        swiped.current = false;
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        swipe.current = {
          pointerId: e.pointerId,
          startX: e.clientX,
          startY: e.clientY,
          lastX: e.clientX,
          lastT: e.timeStamp,
          velocity: 0,
          horizontal: null,
        };
      }}
      onPointerMove={(e) => {
        const s = swipe.current;
        if (!s || s.pointerId !== e.pointerId) return;
        const dx = e.clientX - s.startX;
        const dy = e.clientY - s.startY;
        if (s.horizontal === null) {
          if (Math.abs(dx) < swipeSlop && Math.abs(dy) < swipeSlop) return;
          s.horizontal = Math.abs(dx) > Math.abs(dy);
          if (!s.horizontal) {
            swipe.current = null; // a vertical scroll inside the page
            return;
          }
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        s.velocity = dragVelocity(s.lastX, s.lastT, e.clientX, e.timeStamp);
        s.lastX = e.clientX;
        s.lastT = e.timeStamp;
        setDragX(dx);
      }}
      onPointerUp={() => finish(true)}
      onPointerCancel={() => finish(false)}
      // A swipe that moved the page must not also click whatever it started on.
      onClickCapture={(e) => {
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
        e.preventDefault();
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
        {pages.map((page, i) => (
          <div
            key={i}
            class={styles.page}
            inert={i !== current}
            aria-hidden={i !== current}
            data-pager-page={i}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
