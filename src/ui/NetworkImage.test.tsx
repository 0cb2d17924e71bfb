/*
 * Renders the image component against two local HTTP servers and reads the outcome from
 * data-image-state and from what is on screen. One server gives scripted answers with a status, a
 * delay or a stalled body; the other streams bodies of a chosen size, or without end. Both start
 * once for the whole run, and the backend is reset after each test. The component remembers what
 * an address gave earlier, so a new case that needs a real download should use a path of its own.
 * The pure rules for addresses, sizes and fractions are checked first, in tables.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { untilReal, useFakeTimeouts } from '../../test-fixtures/fakeTimeouts';
import { greyPng } from '../../test-fixtures/pngFixture';
import {
  startStreamingServer,
  type Stream,
  type StreamingServer,
} from '../../test-fixtures/streamingServer';
import { refusedPort, startTestBackend, type TestBackend } from '../../test-fixtures/testBackend';
import { contentLength } from '../lib/http';
import { isFetchableImageUrl, loadedFraction } from './imageLoading';
import { NetworkImage } from './NetworkImage';

const png = greyPng(1, 1);

let backend: TestBackend;
let streams: StreamingServer;
beforeAll(async () => {
  backend = await startTestBackend();
  streams = await startStreamingServer();
});
afterAll(async () => {
  await Promise.all([backend.close(), streams.close()]);
});

/**
 * The part the streamed photos share. Each case adds its own totalBytes, where null means the body
 * never ends, and may declare its length.
 */
const photo: Omit<Stream, 'totalBytes'> = { contentType: 'image/png', filler: 'photo' };
// The photo limits, as the app states them: 4 MiB and 10 s.
const capBytes = 4 * 1024 * 1024;
/**
 * Stated here apart from the component's own constants, so changing a limit there makes the
 * boundary tests below fail until both agree.
 */
const timeLimitMs = 10_000;

// Unmounting also aborts a download still under way, so it cannot run on into the next test. The
// zero-request check below counts on the backend's request log starting empty.
afterEach(() => {
  cleanup();
  backend.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('image loading rules', () => {
  // Only absolute http and https addresses pass. A relative path is refused rather than resolved
  // against the page.
  it.each([
    { src: 'https://img.example/lot.jpg', ok: true },
    { src: 'http://127.0.0.1:9/a.png', ok: true },
    { src: 'data:image/png;base64,AAAA', ok: false },
    { src: 'javascript:alert(1)', ok: false },
    { src: 'blob:https://x/1', ok: false },
    { src: '/relative.png', ok: false },
    { src: '', ok: false },
    { src: null, ok: false },
  ])('$src fetchable: $ok', ({ src, ok }) => {
    expect(isFetchableImageUrl(src)).toBe(ok);
  });

  // Null stands for "size unknown". Zero maps to it too, so a total is never a zero divisor, and
  // 1e3 is refused although Number() would read it as 1000.
  it.each([
    { header: '2048', total: 2048 },
    { header: ' 12 ', total: 12 },
    { header: '0', total: null },
    { header: '-4', total: null },
    { header: '1e3', total: null },
    { header: null, total: null },
  ])('Content-Length $header -> $total', ({ header, total }) => {
    expect(contentLength(header)).toBe(total);
  });

  // 512 of 2048 gives 0.25, which the component draws as a 90 degree arc. 4096 of 2048 would be 2
  // and is held at 1, and an unknown total gives null, which selects the indeterminate ring.
  it.each([
    { received: 512, total: 2048, fraction: 0.25 },
    { received: 4096, total: 2048, fraction: 1 },
    { received: 100, total: null, fraction: null },
  ])('$received of $total -> $fraction', ({ received, total, fraction }) => {
    expect(loadedFraction(received, total)).toBe(fraction);
  });
});

const fallback = <span>no picture</span>;
const state = () => document.querySelector('[data-image-state]')?.getAttribute('data-image-state');

describe('NetworkImage', () => {
  it('shows bytes received out of the total, then the picture from an object URL', async () => {
    const created = vi.spyOn(URL, 'createObjectURL');
    // The picture sits at the front and filler pads it to 2000 bytes, so there is a body long
    // enough to be seen half received.
    const body = new Uint8Array(2000).fill(7);
    body.set(png);
    backend.on('GET', '/lot.png', {
      headers: { 'Content-Type': 'image/png' },
      body,
      stallBodyMs: 400,
    });
    render(<NetworkImage src={`${backend.url}/lot.png`} alt="Copper lot" fallback={fallback} />);
    const bar = await screen.findByRole('progressbar', { name: 'Loading Copper lot' });
    // The stall holds the body at its halfway point, 1000 of 2000 bytes, long enough for this
    // value to be observed.
    await waitFor(() => expect(bar.getAttribute('aria-valuenow')).toBe('1000'));
    expect(bar.getAttribute('aria-valuemax')).toBe('2000');
    await waitFor(() => expect(state()).toBe('loaded'), { timeout: 3000 });
    const img = screen.getByRole('img', { name: 'Copper lot' });
    // The loading and failed boxes are spans that also have the img role, so the role alone would
    // not prove that a picture is shown.
    expect(img.tagName).toBe('IMG');
    expect(created).toHaveBeenCalledTimes(1);
    expect(img.getAttribute('src')).toMatch(/^blob:/);
  });

  // Both statuses make response.ok false, which throws inside the download and ends in the same
  // failure path as a network error.
  it.each([
    { name: 'a server error', path: '/missing.png', status: 404 },
    { name: 'a 500', path: '/broken.png', status: 500 },
  ])('falls back on $name', async ({ path, status }) => {
    backend.on('GET', path, { status, body: 'nope' });
    render(<NetworkImage src={`${backend.url}${path}`} alt="Lot" fallback={fallback} />);
    await screen.findByText('no picture');
    expect(state()).toBe('failed');
  });

  // The refusal is decided in the first render, so the fallback is looked up synchronously;
  // waiting for it would hide a loading state shown first.
  it.each(['data:image/png;base64,AAAA', 'javascript:alert(1)', ''])(
    'falls back at once on %j without a request',
    (src) => {
      render(<NetworkImage src={src} alt="Lot" fallback={fallback} />);
      expect(screen.getByText('no picture')).toBeTruthy();
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('falls back when fetch itself fails, with no plain <img> try', async () => {
    const port = await refusedPort();
    render(<NetworkImage src={`http://127.0.0.1:${port}/lot.png`} alt="Lot" fallback={fallback} />);
    await screen.findByText('no picture');
    expect(document.querySelector('img')).toBeNull();
  });

  // The first case is refused from its Content-Length before the body is read. The other two
  // declare no size, so only counting the bytes as they arrive can stop them.
  it.each<[string, Stream]>([
    ['declares a size past the cap', { ...photo, totalBytes: capBytes + 1, declareLength: true }],
    ['sends more than the cap without a size', { ...photo, totalBytes: 3 * capBytes }],
    ['streams without end', { ...photo, totalBytes: null }],
  ])('falls back on a photo that %s', async (label, stream) => {
    // That the download really stops is seen in Chromium (e2e/photoLimits.test.ts): this DOM's
    // fetch reads on by itself.
    const path = `/${label.replace(/\W+/g, '-')}.png`;
    // The label becomes the path, as in /streams-without-end.png, so a failure remembered for one
    // case cannot answer for the next.
    streams.on(path, stream);
    render(<NetworkImage src={`${streams.url}${path}`} alt="Lot" fallback={fallback} />);
    // The wait is half the 10 s time limit, so a pass here comes from the byte cap and not from
    // the timer.
    await screen.findByText('no picture', {}, { timeout: 5000 });
    expect(document.querySelector('img')).toBeNull();
  });

  // The cap is inclusive: 4194304 bytes load, while one byte more is refused in the table above.
  it('shows a photo of exactly the cap, and lets it go when it goes away', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    streams.on('/at-cap.png', { ...photo, totalBytes: capBytes, declareLength: true });
    render(<NetworkImage src={`${streams.url}/at-cap.png`} alt="Lot" fallback={fallback} />);
    await waitFor(() => expect(state()).toBe('loaded'), { timeout: 5000 });
    cleanup();
    await waitFor(() => expect(revoked).toHaveBeenCalledTimes(1));
  });

  it('falls back on a photo still loading at 10 s, not before', () => {
    useFakeTimeouts();
    backend.on('GET', '/slow.png', { headers: { 'Content-Type': 'image/png' }, delayMs: 60_000 });
    render(<NetworkImage src={`${backend.url}/slow.png`} alt="Lot" fallback={fallback} />);
    // The limit counts from the mount, so 9999 ms must leave the photo loading and one more
    // millisecond must fail it. act() lets the state set by the timer reach the DOM before it is
    // read.
    act(() => {
      vi.advanceTimersByTime(timeLimitMs - 1);
    });
    expect(state()).toBe('loading');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(state()).toBe('failed');
    expect(screen.getByText('no picture')).toBeTruthy();
  });

  it('keeps a photo that loaded in time past the time limit', async () => {
    useFakeTimeouts();
    // A path of its own: a photo read before would come from the photo cache, with no timer.
    backend.on('GET', '/in-time.png', { headers: { 'Content-Type': 'image/png' }, body: png });
    render(<NetworkImage src={`${backend.url}/in-time.png`} alt="Lot" fallback={fallback} />);
    // The download starts in a zero-delay timeout. With the clock held, it would never begin
    // without this step.
    act(() => {
      vi.advanceTimersByTime(0);
    });
    // The download runs on real sockets, with the fake clock held.
    await untilReal(() => state() === 'loaded');
    // A loaded photo clears its time limit. Were the timer still armed, this advance would turn
    // the picture into the fallback.
    act(() => {
      vi.advanceTimersByTime(timeLimitMs);
    });
    expect(state()).toBe('loaded');
    expect(screen.getByRole('img', { name: 'Lot' }).tagName).toBe('IMG');
  });

  it('revokes its object URL when it goes away', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    backend.on('GET', '/lot.png', { headers: { 'Content-Type': 'image/png' }, body: png });
    render(<NetworkImage src={`${backend.url}/lot.png`} alt="Lot" fallback={fallback} />);
    await waitFor(() => expect(state()).toBe('loaded'));
    // Read while the picture is mounted, because the element is gone after cleanup() and the
    // address is needed for the comparison.
    const url = screen.getByRole('img', { name: 'Lot' }).getAttribute('src');
    expect(url).toMatch(/^blob:/);
    expect(revoked).not.toHaveBeenCalled();
    cleanup();
    // Effect cleanups of an unmounted tree run after the unmount, not inside it.
    await waitFor(() => expect(revoked).toHaveBeenCalledWith(url));
  });
});
