/*
 * Exercises the photo cache through its own calls, then through NetworkImage against a test
 * backend whose request log shows whether a photo was downloaded again. The cache is module state
 * that lasts from case to case, so every case takes an address of its own. The direct cases also
 * give back the holds they take, since a photo left in use could not be pruned later.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { greyPng } from '../../test-fixtures/pngFixture';
import { startTestBackend, type TestBackend } from '../../test-fixtures/testBackend';
import { NetworkImage } from './NetworkImage';
import { holdPhoto, keepFailure, keepPhoto, photoFailed, releasePhoto } from './photoCache';

const png = greyPng(1, 1);

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  cleanup();
  backend.reset();
  vi.restoreAllMocks();
});

const blob = (size = 8) => new Blob([new Uint8Array(size)], { type: 'image/png' });
let photoCount = 0;
/** An address no other case has used. */
const fresh = () => `https://photos.example/${++photoCount}.png`;

describe('photoCache', () => {
  it('shares one object URL among the users of a photo, and lets it go with the last', () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const src = fresh();
    const url = keepPhoto(src, blob());
    // Keeping the photo already counted one user, so this hold makes two and the URL must survive
    // the first release.
    expect(holdPhoto(src)).toBe(url);
    releasePhoto(src);
    expect(revoked).not.toHaveBeenCalled();
    releasePhoto(src);
    expect(revoked).toHaveBeenCalledWith(url);
    // The bytes stay: the next user gets a new URL without a download.
    const again = holdPhoto(src);
    expect(again).toMatch(/^blob:/);
    expect(again).not.toBe(url);
    releasePhoto(src);
  });

  it('a second read of a photo in use shares the first picture', () => {
    const src = fresh();
    const first = keepPhoto(src, blob());
    // The second keep finds the first picture and adds a user to it, hence two releases below.
    expect(keepPhoto(src, blob())).toBe(first);
    releasePhoto(src);
    releasePhoto(src);
  });

  it.each([
    { name: 'a failure', broken: false, failed: false },
    { name: 'a picture that would not show', broken: true, failed: true },
  ])('$name of a photo already read leaves it failed: $failed', ({ broken, failed }) => {
    const src = fresh();
    keepPhoto(src, blob());
    // A plain failure is ignored while a picture is stored; a broken one replaces the entry with
    // one that has no picture and no users, so the release below then does nothing.
    keepFailure(src, broken);
    expect(photoFailed(src)).toBe(failed);
    releasePhoto(src);
  });

  it('drops the least recently used photos not in use past 64 photos or 16 MiB, never one in use', () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const inUse = fresh();
    keepPhoto(inUse, blob());
    const oldest = fresh();
    keepPhoto(oldest, blob());
    releasePhoto(oldest);
    // With the two photos above, these 64 make 66 entries. Pruning walks from the least recently
    // used, skips the one in use and drops the oldest.
    for (let entry = 0; entry < 64; entry++) {
      const src = fresh();
      keepPhoto(src, blob());
      releasePhoto(src);
    }
    expect(holdPhoto(oldest)).toBeNull();
    expect(holdPhoto(inUse)).not.toBeNull();
    releasePhoto(inUse);
    releasePhoto(inUse);
    // A picture past the byte bound pushes out the others not in use.
    const big = fresh();
    // Its one user keeps it although it alone is past 16 MiB; the release prunes again, and then
    // it goes too.
    keepPhoto(big, blob(16 * 1024 * 1024 + 1));
    releasePhoto(big);
    expect(holdPhoto(big)).toBeNull();
    expect(revoked).toHaveBeenCalled();
  });
});

const fallback = <span>no picture</span>;
const state = () => document.querySelector('[data-image-state]')?.getAttribute('data-image-state');

describe('NetworkImage with what it learnt before', () => {
  it('a photo shown again is drawn in its first render, with no second request', async () => {
    backend.on('GET', '/again.png', { headers: { 'Content-Type': 'image/png' }, body: png });
    const src = `${backend.url}/again.png`;
    render(<NetworkImage src={src} alt="Lot" fallback={fallback} />);
    await waitFor(() => expect(state()).toBe('loaded'));
    cleanup();
    render(<NetworkImage src={src} alt="Lot" fallback={fallback} />);
    // Checked straight after the render, without waiting: a card that had to download first would
    // not be loaded yet.
    expect(state()).toBe('loaded');
    expect(screen.getByRole('img', { name: 'Lot' }).getAttribute('src')).toMatch(/^blob:/);
    expect(backend.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('a photo that could not be had costs one attempt', async () => {
    backend.on('GET', '/gone.png', { status: 404, body: 'nope' });
    const src = `${backend.url}/gone.png`;
    render(<NetworkImage src={src} alt="Lot" fallback={fallback} />);
    await screen.findByText('no picture');
    cleanup();
    render(<NetworkImage src={src} alt="Lot" fallback={fallback} />);
    expect(state()).toBe('failed');
    expect(screen.getByText('no picture')).toBeTruthy();
    // Gives a second request time to reach the backend, so that the count below would show it.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });
});
