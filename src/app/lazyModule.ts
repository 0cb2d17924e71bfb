// A code-split module fetched at most once at a time. The first frame only needs the onboarding
// flow, so the tabbed shell (and all it pulls in) lives in its own chunk behind one of these.

export interface LazyModule<T> {
  /** The module once it has arrived, so a render can use it without waiting a tick. */
  readonly current: T | null;
  /** Starts the download unless one is running or done; settles with the module. */
  load(): Promise<T>;
}

/**
 * Wraps a dynamic `import()`. A failed download (offline, a deploy that replaced the chunk) is
 * forgotten, so the next `load()` asks again instead of repeating the old failure.
 */
export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      pending ??= importer().then(
        (module) => {
          current = module;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Milliseconds before the next attempt after `failures` failed downloads in a row. */
export function retryDelayMs(failures: number): number {
  return Math.min(1000 * 2 ** Math.max(0, failures - 1), 30000);
}
