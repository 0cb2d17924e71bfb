// When deferred work runs: once the current frame is on screen, or when the page is idle.

/**
 * Runs `task` once the page has put its current frame on screen: a timer after the next
 * animation frame, or at most `limitMs` later for a page that draws no frames (in the
 * background). Returns a function that cancels it.
 */
export function afterFrameShown(task: () => void, limitMs = 100): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    clearTimeout(next);
    task();
  };
  let next: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    next = setTimeout(once, 0);
  });
  const limit = setTimeout(once, limitMs);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(limit);
    clearTimeout(next);
  };
}

/** Runs `task` once the page is idle (or after `fallbackMs` where idle callbacks do not exist). */
export function whenIdle(task: () => void, fallbackMs = 200): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, fallbackMs);
  return () => clearTimeout(id);
}
