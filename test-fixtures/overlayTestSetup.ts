// Shared set-up of the tests that open overlays: history traversals that land in a later task, as
// in a browser, and an empty overlay stack and message bar after each test.
import { act, cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';

import { resetOverlaysForTest } from '../src/ui/overlays';
import { hideSnackBar } from '../src/ui/snackBar';

export function setupOverlayTests(): void {
  // happy-dom delivers popstate inside history.go(); browsers deliver it in a later task, which is
  // the case the stack has to cope with (an overlay may open before the popstate arrives).
  beforeEach(() => {
    const go = history.go.bind(history);
    vi.spyOn(history, 'go').mockImplementation((delta?: number) => {
      setTimeout(() => go(delta), 0);
    });
    vi.spyOn(history, 'back').mockImplementation(() => {
      setTimeout(() => go(-1), 0);
    });
  });

  afterEach(async () => {
    // Let a traversal still in flight land before the next test starts.
    await new Promise((r) => setTimeout(r, 20));
    resetOverlaysForTest();
    act(() => hideSnackBar());
    cleanup();
    vi.restoreAllMocks();
  });
}
