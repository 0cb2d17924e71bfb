// Drag-to-close decisions for the bottom sheet, kept free of the DOM so they can be tested
// as tables.

/** Distance (px) a drag must travel before it counts as a gesture rather than a tap. */
export const dragSlop = 6;

/** Downward speed (px/ms) that closes the sheet even after a short drag (a flick). */
export const flickVelocity = 0.5;

/** How far down the sheet follows the finger: never above its resting place. */
export function sheetOffset(dy: number): number {
  return dy > 0 ? dy : 0;
}

/**
 * Whether a released drag closes the sheet: past a quarter of its height (at most 160 px, so
 * tall sheets do not need a long drag), or a downward flick that travelled past the slop.
 */
export function shouldCloseSheet(dy: number, velocity: number, sheetHeight: number): boolean {
  if (dy <= dragSlop) return false;
  const distance = Math.min(Math.max(sheetHeight, 0) * 0.25, 160);
  return dy >= distance || velocity >= flickVelocity;
}

/** Speed (px/ms) between two samples; 0 when no time passed. */
export function dragVelocity(fromY: number, fromT: number, toY: number, toT: number): number {
  const dt = toT - fromT;
  return dt > 0 ? (toY - fromY) / dt : 0;
}
