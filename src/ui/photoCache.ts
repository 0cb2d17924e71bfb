// What NetworkImage has learnt of each photo address in this run of the app: the picture it read,
// or that it could not be had. A card shown again (a list narrowed and widened, a tab re-shown)
// then draws its final picture in its first render, with no download, no progress states and one
// shared object URL per picture while any card shows it; a photo that failed costs one attempt.
// Bounded by count and by bytes; a picture in use is never dropped.

interface Entry {
  /** null: the photo could not be had. */
  blob: Blob | null;
  url: string | null;
  users: number;
}

const photoCacheLimits = { entries: 64, bytes: 16 * 1024 * 1024 };

/** In insertion order, the least recently used first. */
const entries = new Map<string, Entry>();
let bytes = 0;

function touch(src: string, entry: Entry): void {
  entries.delete(src);
  entries.set(src, entry);
}

function drop(src: string, entry: Entry): void {
  entries.delete(src);
  bytes -= entry.blob?.size ?? 0;
  if (entry.url) URL.revokeObjectURL(entry.url);
}

function prune(): void {
  for (const [src, entry] of entries) {
    if (entries.size <= photoCacheLimits.entries && bytes <= photoCacheLimits.bytes) return;
    if (entry.users === 0) drop(src, entry);
  }
}

function store(src: string, entry: Entry): void {
  const old = entries.get(src);
  if (old) drop(src, old);
  entries.set(src, entry);
  bytes += entry.blob?.size ?? 0;
  prune();
}

export function photoFailed(src: string): boolean {
  return entries.get(src)?.blob === null;
}

/** The picture of `src` if one was read, held for one more user (releasePhoto), else null. */
export function holdPhoto(src: string): string | null {
  const entry = entries.get(src);
  if (!entry?.blob) return null;
  entry.url ??= URL.createObjectURL(entry.blob);
  entry.users += 1;
  touch(src, entry);
  return entry.url;
}

/** One user fewer; the object URL goes with the last one (the bytes stay for the next). */
export function releasePhoto(src: string): void {
  const entry = entries.get(src);
  if (!entry || entry.users === 0) return;
  entry.users -= 1;
  if (entry.users > 0) return;
  if (entry.url) URL.revokeObjectURL(entry.url);
  entry.url = null;
  // Past the bounds only because it was in use: it goes now.
  prune();
}

/**
 * Keeps a picture just read and returns its object URL, held for the caller. When another card
 * read the same photo meanwhile, that picture is shared instead.
 */
export function keepPhoto(src: string, blob: Blob): string {
  const known = holdPhoto(src);
  if (known) return known;
  const url = URL.createObjectURL(blob);
  store(src, { blob, url, users: 1 });
  return url;
}

/**
 * Remembers that `src` could not be had, unless another card has read it meanwhile; `broken`: the
 * picture read would not show, so it goes.
 */
export function keepFailure(src: string, broken = false): void {
  if (!broken && entries.get(src)?.blob) return;
  store(src, { blob: null, url: null, users: 0 });
}
