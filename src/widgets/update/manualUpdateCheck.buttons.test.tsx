// The two buttons that start an update check by hand (the field docs' CHECK OTA and the profile
// sheet's), against version endpoints that refuse every connection or hang: busy while the
// endpoints are asked, then an honest failure, never "up to date".
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { untilReal, useFakeTimeouts } from '../../../test-fixtures/fakeTimeouts';
import {
  refusedPort,
  startTestBackend,
  type TestBackend,
} from '../../../test-fixtures/testBackend';
import { config } from '../../config';
import { httpRequest, type HttpClient, type HttpRequest } from '../../lib/http';
import { RecordingLauncher } from '../../platform/launcher';
import { memoryPreferences } from '../../platform/preferences';
import { UpdateService } from '../../services/updateService';
import { UserStateService } from '../../services/userStateService';
import { OverlayHost, resetOverlaysForTest } from '../../ui/overlays';
import { hideSnackBar } from '../../ui/snackBar';
import { DocsScreen } from '../../screens/docs/DocsScreen';
import { showProfileEditSheet } from '../../screens/home/ProfileEditSheet';

/**
 * A copy taken before a test changes anything. The tests write to the shared config object in
 * place, so afterEach copies these values back into it.
 */
const saved = { ...config };
/**
 * One server for the whole file; allHanging resets it and points all four endpoints at it.
 */
let hanging: TestBackend;

beforeAll(async () => {
  hanging = await startTestBackend();
});
afterAll(async () => {
  await hanging.close();
});
// Runs after failed tests too, so fake timers and changed endpoints do not leak into the next one.
// The overlay and snack bar resets sit in act so that the resulting renders are flushed.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  act(() => hideSnackBar());
  vi.useRealTimers();
  Object.assign(config, saved);
});

/** Every version endpoint on a port that refuses connections. */
async function allRefusing(): Promise<void> {
  // Asks for one refusing port per endpoint: web app, backend, local web and local backend, in
  // that order.
  const ports = await Promise.all([0, 1, 2, 3].map(() => refusedPort()));
  config.webAppBaseUrl = `http://127.0.0.1:${ports[0]}`;
  config.backendBaseUrl = `http://127.0.0.1:${ports[1]}`;
  config.localBackendHost = '127.0.0.1';
  config.localWebPort = ports[2]!;
  config.localBackendPort = ports[3]!;
}

/**
 * Counts what actually reached the server, whereas the calls of recordingHttp count what the
 * service tried to send.
 */
const gets = () => hanging.requests.filter((r) => r.method === 'GET');

/** Every version endpoint on one server that takes the request and never answers. */
function allHanging(): void {
  hanging.reset();
  // The answer is held back for an hour, far beyond the 3 s each endpoint gets. Its build number
  // is higher than the installed one, so if it did get through, the check would find an offer
  // instead of failing.
  hanging.on('GET', '/api/app-version', { body: '{"version_code": 90}', delayMs: 3_600_000 });
  config.webAppBaseUrl = hanging.url;
  config.backendBaseUrl = hanging.url;
  config.localBackendHost = '127.0.0.1';
  config.localWebPort = hanging.port;
  config.localBackendPort = hanging.port;
}

/**
 * Repeats the text of a constant that manualUpdateCheck does not export, so a change of wording
 * has to be made in both places.
 */
const unreachable = 'Could not reach the update service. Try again later.';
/**
 * Null means that no bar is on screen, which differs from a bar without text.
 */
const snackText = () => document.querySelector('[data-snackbar]')?.textContent ?? null;

/**
 * Passes each request on to the real httpRequest and notes it first, so attempts that are refused
 * or time out are recorded as well.
 */
function recordingHttp(): { http: HttpClient; calls: HttpRequest[] } {
  const calls: HttpRequest[] = [];
  return {
    calls,
    http: (request) => {
      calls.push(request);
      return httpRequest(request);
    },
  };
}

/**
 * What the tests need from a screen with a check button, so that the same two cases can run
 * against both.
 */
interface Entry {
  /** The button, found afresh (it is redrawn busy). */
  button: () => HTMLButtonElement;
  /** Checks what is left once the answer is shown. */
  afterwards: () => void;
}

async function docsEntry(update: UpdateService): Promise<Entry> {
  render(
    <OverlayHost>
      <DocsScreen update={update} />
    </OverlayHost>,
  );
  fireEvent.click(screen.getByRole('tab', { name: 'FAQ Accordion' }));
  const card = screen.getByRole('region', { name: 'VARNELO MOBILE' });
  // Picked by position, as the second button of the card, because its label changes while the
  // check runs.
  const button = () => within(card).getAllByRole<HTMLButtonElement>('button')[1]!;
  return {
    button,
    // This screen stays open after the answer, so its button has to be usable again under its
    // first label.
    afterwards: () => {
      expect(button().disabled).toBe(false);
      expect(button().textContent).toBe('CHECK OTA');
    },
  };
}

/**
 * Opens the sheet over an otherwise empty host. The homeShown signal is never aborted, so the
 * answer is not dropped as belonging to a closed caller.
 */
async function profileEntry(update: UpdateService): Promise<Entry> {
  const userState = new UserStateService(memoryPreferences().provider);
  render(<OverlayHost />);
  await act(async () => {
    void showProfileEditSheet({
      userState,
      updates: update,
      homeShown: new AbortController().signal,
    });
  });
  const sheet = screen.getByRole('dialog', { name: 'Edit profile and preferences' });
  return {
    // The pattern matches both the idle and the busy label, so one lookup works before and during
    // the check.
    button: () =>
      within(sheet).getByRole<HTMLButtonElement>('button', { name: /CHECK OTA|CHECKING/ }),
    // The sheet closes with the answer, as it did before the check showed its progress.
    afterwards: () => expect(sheet.isConnected).toBe(false),
  };
}

/**
 * Each row gives the name used in the suite title and the function that opens that screen.
 */
const entries: [string, (update: UpdateService) => Promise<Entry>][] = [
  ['the field docs', docsEntry],
  ['the profile sheet', profileEntry],
];

/**
 * The missing snack bar matters as much as the button: no answer may appear while endpoints are
 * still being asked.
 */
const expectBusy = (entry: Entry) => {
  expect(entry.button().disabled).toBe(true);
  expect(entry.button().getAttribute('aria-busy')).toBe('true');
  expect(entry.button().textContent).toBe('CHECKING...');
  expect(snackText()).toBeNull();
};

describe.each(entries)('CHECK OTA in %s', (_where, open) => {
  it('with every endpoint refusing: busy, then says the service could not be reached', async () => {
    await allRefusing();
    const { http, calls } = recordingHttp();
    const update = new UpdateService(memoryPreferences().provider, http, new RecordingLauncher());
    // Gives the service an offer before the check. The test can then show that a failed check
    // reports the failure and does not open the sheet for that earlier offer.
    update.simulateOtaUpdate();
    const entry = await open(update);
    fireEvent.click(entry.button());
    expectBusy(entry);
    // Polls in real time, since the refusals come from real sockets.
    await vi.waitFor(() => expect(snackText()).toBe(unreachable), { timeout: 5000 });
    // Pins the order as well as the number: each endpoint is asked once, with no retry.
    expect(calls.map((c) => c.url)).toEqual([
      `${config.webAppBaseUrl}/api/app-version`,
      `${config.backendBaseUrl}/api/app-version`,
      `http://127.0.0.1:${config.localWebPort}/api/app-version`,
      `http://127.0.0.1:${config.localBackendPort}/api/app-version`,
    ]);
    expect(screen.queryByRole('dialog', { name: 'Varnelo update' })).toBeNull();
    expect(document.body.textContent).not.toContain('up to date');
    entry.afterwards();
  });

  it('with every endpoint hanging: busy for 4 × 3 s, then says the service could not be reached', async () => {
    allHanging();
    // Lets the 12 s of timeouts pass by moving the clock instead of waiting.
    useFakeTimeouts();
    const { http, calls } = recordingHttp();
    const update = new UpdateService(memoryPreferences().provider, http, new RecordingLauncher());
    const entry = await open(update);
    fireEvent.click(entry.button());
    // Advancing inside act flushes the renders that the timers cause before the next expectation
    // reads the page.
    const step = async (ms: number) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    };
    // Each endpoint is given its 3 s and no more; the next is asked as the last one gives up.
    for (let asked = 1; asked <= 4; asked++) {
      // The request travels over a real socket, so the clock is not moved until the server has
      // seen it.
      await untilReal(() => gets().length === asked);
      expect(calls).toHaveLength(asked);
      expect(calls[asked - 1]!.timeoutMs).toBe(3000);
      // One millisecond short of the limit the button must still be busy. The next millisecond
      // completes the 3000, and the check moves on to the next endpoint or, after the fourth, to
      // its answer.
      await step(2999);
      expectBusy(entry);
      await step(1);
    }
    await untilReal(() => snackText() !== null);
    expect(snackText()).toBe(unreachable);
    // Still four once the message is up, so no endpoint was asked a second time.
    expect(gets()).toHaveLength(4);
    entry.afterwards();
    expect(document.body.textContent).not.toContain('up to date');
  });
});
