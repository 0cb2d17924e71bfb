// Swipe decisions of the Pager, free of the DOM.

/** Horizontal travel (px) before a gesture counts as a swipe. */
export const swipeSlop = 8;
/** Sideways speed (px/ms) that turns the page even after a short swipe. */
export const swipeFlickVelocity = 0.4;

export function clampPageIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/** How far the track follows the finger: a third of the way past the first or last page. */
export function pagerDragOffset(dx: number, index: number, count: number): number {
  const pastStart = index <= 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}

/**
 * The page a released swipe lands on: the neighbour when the swipe went past half a page or was
 * a flick in that direction, else the same page; always within the pages.
 */
export function pagerReleaseIndex(
  index: number,
  count: number,
  dx: number,
  velocity: number,
  width: number,
): number {
  let next = index;
  if (Math.abs(dx) > swipeSlop) {
    const far = width > 0 && Math.abs(dx) >= width / 2;
    const flick = Math.abs(velocity) >= swipeFlickVelocity && Math.sign(velocity) === Math.sign(dx);
    if (far || flick) next = dx < 0 ? index + 1 : index - 1;
  }
  return clampPageIndex(next, count);
}
