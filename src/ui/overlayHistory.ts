// Mirrors the overlay stack into browser history so the system back gesture closes the top
// entry. Each open overlay owns one history entry above the base entry; the entry's state
// carries its depth. The invariant we restore after every change is
// "history depth == number of open overlays":
// - opening pushes entries until the depth matches;
// - closing by code steps history back by the surplus, and the popstate that follows is ours,
//   so it closes nothing;
// - a popstate we did not cause (system back) asks the stack to shrink to the new depth; an
//   overlay that refuses (a non-dismissible dialog) gets its entry pushed again.
// Only one traversal is in flight at a time: history.go is asynchronous, and a pushState
// issued before its popstate would land on the wrong entry.

const depthKey = '__overlayDepth';

export interface HistoryStack {
  /** Number of overlays open right now. */
  size(): number;
  /** Close overlays from the top until at most `depth` remain (some may refuse). */
  shrinkTo(depth: number): void;
}

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && depthKey in state) {
    const depth = (state as Record<string, unknown>)[depthKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/** How long a traversal may take before we stop waiting for its popstate. */
const traversalTimeoutMs = 1000;

export class OverlayHistory {
  private _depth = 0;
  private _traversing = false;
  private _attached = false;
  private _watchdog: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _stack: HistoryStack) {}

  private readonly _onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    this._depth = depth;
    if (this._traversing) {
      this._traversing = false;
      clearTimeout(this._watchdog);
    } else if (this._stack.size() > depth) {
      this._stack.shrinkTo(depth);
    }
    this.sync();
  };

  private _attach(): void {
    if (this._attached) return;
    this._attached = true;
    // A reload keeps the history entries of overlays that no longer exist: make the current
    // entry the base; going back through the stale ones lands here again via sync().
    this._depth = 0;
    if (depthOf(history.state) !== 0) history.replaceState(null, '');
    window.addEventListener('popstate', this._onPopState);
  }

  /** Bring history in line with the stack size. */
  sync(): void {
    this._attach();
    if (this._traversing) return;
    const want = this._stack.size();
    while (this._depth < want) {
      this._depth += 1;
      history.pushState({ [depthKey]: this._depth }, '');
    }
    if (this._depth > want) {
      this._traversing = true;
      // A traversal that never reports back (the entries were replaced by someone else) must
      // not block every later open: give up waiting and trust the current entry.
      clearTimeout(this._watchdog);
      this._watchdog = setTimeout(() => {
        if (!this._traversing) return;
        this._traversing = false;
        this._depth = depthOf(history.state);
        this.sync();
      }, traversalTimeoutMs);
      history.go(want - this._depth);
    }
  }

  /** For tests: forget listeners and counters. */
  detach(): void {
    window.removeEventListener('popstate', this._onPopState);
    clearTimeout(this._watchdog);
    this._attached = false;
    this._traversing = false;
    this._depth = 0;
  }
}
