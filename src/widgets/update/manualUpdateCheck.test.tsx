/*
 * Runs the manual update check against two local HTTP servers and looks at what the user ends up
 * seeing: the update sheet, a message or nothing. One server plays the web front-end, which is
 * asked first, and the other stands behind the three remaining endpoints, so its request count
 * tells whether the check went past the first. The servers and the config pointing at them last
 * for the whole file, while their answers, the overlay host and the snack bar are renewed around
 * each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startTestBackend, type TestBackend } from '../../../test-fixtures/testBackend';
import { config } from '../../config';
import { RecordingLauncher } from '../../platform/launcher';
import { memoryPreferences } from '../../platform/preferences';
import { UpdateService } from '../../services/updateService';
import { OverlayHost, resetOverlaysForTest } from '../../ui/overlays';
import { hideSnackBar } from '../../ui/snackBar';
import { runManualUpdateCheck } from './manualUpdateCheck';

/**
 * Copied before beforeAll redirects the endpoints; afterAll writes it back once, as all tests here
 * share the same addresses.
 */
const saved = { ...config };
let web: TestBackend;
let others: TestBackend;

beforeAll(async () => {
  web = await startTestBackend();
  others = await startTestBackend();
  // The web front-end answers what a test says; the other three version endpoints answer 404.
  config.webAppBaseUrl = web.url;
  config.backendBaseUrl = others.url;
  config.localBackendHost = '127.0.0.1';
  config.localWebPort = others.port;
  config.localBackendPort = others.port;
});
afterAll(async () => {
  Object.assign(config, saved);
  await Promise.all([web.close(), others.close()]);
});

// Clears the canned answers and recorded requests of the previous test, then mounts the host in
// which sheets appear.
beforeEach(() => {
  web.reset();
  others.reset();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  act(() => hideSnackBar());
});

/**
 * A new service with its own in-memory preferences, so no offer carries over between tests.
 * Passing undefined leaves the HTTP client to the service, and its requests do reach the test
 * servers.
 */
const newService = () =>
  new UpdateService(memoryPreferences().provider, undefined, new RecordingLauncher());

const snackText = () => document.querySelector('[data-snackbar]')?.textContent ?? null;
const sheet = () => screen.queryByRole('dialog', { name: 'Varnelo update' });

describe('manual update check', () => {
  it('opens the update sheet with the offer found, and settles when it closes', async () => {
    // Build 27 is one above the installed 26, which makes it an offer.
    web.json('GET', '/api/app-version', '{"version_code": 27, "latest_version": "2.7.0"}');
    const update = newService();
    // A promise cannot be asked whether it is pending, so this flag records it.
    let settled = false;
    const check = runManualUpdateCheck(new AbortController().signal, update).then(() => {
      settled = true;
    });
    // The sheet's module loads on first use.
    await waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 5000 });
    expect(sheet()!.textContent).toContain('v2.7.0 (Build #27)');
    expect(update.hasUpdate).toBe(true);
    expect(snackText()).toBeNull();
    expect(settled).toBe(false);
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    // Would hang until the test times out if closing the sheet did not settle the check.
    await check;
  });

  it.each([
    ['the installed build is the latest', '{"version_code": 26}', 'Varnelo is up to date (v2.6.0)'],
    // Nothing was checked: the app cannot know it is up to date.
    [
      'no endpoint answers a readable document',
      null,
      'Could not reach the update service. Try again later.',
    ],
  ])('when %s, says so', async (_name, document, message) => {
    // With null no answer is registered, so the web server has no readable document to give
    // either.
    if (document !== null) web.json('GET', '/api/app-version', document);
    await runManualUpdateCheck(new AbortController().signal, newService());
    // A readable first answer ends the search, so the other server sees nothing; otherwise the
    // three endpoints behind it are each asked once.
    expect(others.requests.filter((r) => r.method === 'GET')).toHaveLength(document ? 0 : 3);
    expect(snackText()).toBe(message);
    expect(sheet()).toBeNull();
  });

  it.each([
    ['an offer', '{"version_code": 28}'],
    ['no offer', '{"version_code": 26}'],
  ])('shows nothing for %s once the caller has gone', async (_name, document) => {
    web.json('GET', '/api/app-version', document);
    const update = newService();
    // The signal is aborted from the start, yet the check itself still runs, as the single GET
    // below shows; only its answer is dropped.
    await runManualUpdateCheck(AbortSignal.abort(), update);
    // Leaves time for a sheet or message that arrives late, so that the absence checks below mean
    // something.
    await new Promise((r) => setTimeout(r, 50));
    expect(web.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(snackText()).toBeNull();
    expect(sheet()).toBeNull();
  });
});
