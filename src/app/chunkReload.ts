// After a deploy, a page that no service worker controls (a first visit, say) still runs the
// old build, whose lazily loaded chunks are gone from the server. Vite reports such a failed
// chunk with a "vite:preloadError" event; the page then reloads once to pick up the new build.
// Should the same chunk fail again after that reload (an old page from a cache, the server
// mid-deploy) or the phone be offline, a short message says so instead of reloading in a loop.

/** Where the chunk that caused the last reload is kept, for this tab only. */
const reloadedForKey = 'varnelo_reloaded_for_chunk';

const chunkFailedMessage = 'This part of the app could not be loaded. Try again shortly.';

export interface ChunkReloadDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  online: () => boolean;
  reload: () => void;
  notify: (message: string) => void;
}

/** The failing chunk's address, as Vite's error message names it. */
function chunkOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return /https?:\/\/\S+/.exec(message)?.[0] ?? message;
}

/** Answers one failed chunk: a reload the first time, the message after it or when offline. */
function handleChunkFailure(event: Event & { payload?: unknown }, deps: ChunkReloadDeps) {
  const chunk = chunkOf(event.payload);
  let reloadedFor: string | null;
  try {
    reloadedFor = deps.storage?.getItem(reloadedForKey) ?? null;
  } catch {
    // Without the store, the one reload cannot be told from a loop: only the message is left.
    reloadedFor = chunk;
  }
  if (deps.online() && reloadedFor !== chunk && deps.storage) {
    try {
      deps.storage.setItem(reloadedForKey, chunk);
      event.preventDefault();
      deps.reload();
      return;
    } catch {
      // Not remembered, so not reloaded either.
    }
  }
  deps.notify(chunkFailedMessage);
}

export function installChunkReload(target: Window, deps: ChunkReloadDeps): void {
  target.addEventListener('vite:preloadError', (event) => handleChunkFailure(event, deps));
}
