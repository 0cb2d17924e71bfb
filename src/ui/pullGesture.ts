// Pull-to-refresh decisions, free of the DOM.

/** Distance (px) the indicator must be pulled to start a refresh on release. */
export const refreshTriggerPx = 64;
/** Furthest the indicator travels, however far the finger goes. */
export const maxPullPx = 96;
/** Where the indicator rests while the refresh runs. */
export const refreshingRestPx = 56;

/** Indicator travel for a finger movement: half the distance (resistance), capped. */
export function pullDistance(fingerDy: number): number {
  if (fingerDy <= 0) return 0;
  return Math.min(maxPullPx, fingerDy * 0.5);
}

/** Whether releasing at `distance` starts a refresh; one refresh runs at a time. */
export function releaseStartsRefresh(distance: number, refreshing: boolean): boolean {
  return !refreshing && distance >= refreshTriggerPx;
}
