// The voice panel's microphone in real Chromium, whose speech recognition cannot work here:
// headless, with no microphone and nothing it could reach. Every host name resolves to nothing,
// so not even the browser's own recognition service is asked.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { launchApp, type AppSession } from './harness';

/**
 * Undefined until openScanner launches the app, so the optional call in afterEach does nothing
 * when a test fails before that. Clearing it afterwards keeps a later cleanup from closing the
 * same session twice.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

type Theme = 'dark' | 'light';

/** Records every recognition the page starts and ends, around the browser's own class. */
function watchRecognition(): void {
  const scope = window as unknown as {
    webkitSpeechRecognition?: new () => EventTarget & { start(): void };
    SpeechRecognition?: unknown;
    __recognition: { started: number; ended: number; errors: string[] };
  };
  const Native = scope.webkitSpeechRecognition;
  // The log is set before the check for the class, so recognition() can read zero counts even
  // where the browser has no such class.
  scope.__recognition = { started: 0, ended: 0, errors: [] };
  if (Native === undefined) return;
  const log = scope.__recognition;
  class Watched extends Native {
    constructor() {
      super();
      // Listeners added in the constructor run before any the page adds to the same object, so the
      // log is already up to date when the page's own handlers react.
      this.addEventListener('end', () => (log.ended += 1));
      this.addEventListener('error', (e) =>
        log.errors.push((e as Event & { error: string }).error),
      );
    }
    override start(): void {
      // Counted before the native call, so a start that throws still shows up as an attempt.
      log.started += 1;
      super.start();
    }
  }
  scope.webkitSpeechRecognition = Watched;
  // The unprefixed name is replaced only where it already exists; otherwise the page's feature
  // detection would see a class this browser does not offer.
  if (scope.SpeechRecognition !== undefined) scope.SpeechRecognition = Watched;
}

async function openScanner(theme: Theme, args: string[] = []): Promise<Page> {
  session = await launchApp({
    storage: { app_onboarded: 'true', app_is_dark: String(theme === 'dark'), app_language: '"hi"' },
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', ...args],
  });
  const page = session.page;
  // An init script runs only on navigations after it is added, and launchApp has already loaded
  // the page. The reload puts the wrapper in place before the app's own scripts run.
  await page.addInitScript(watchRecognition);
  await page.reload();
  await page.getByRole('tab', { name: /AI Scanner/ }).click();
  await page.getByText('INDIC VOICE & ASR INGESTION').waitFor();
  return page;
}

const panel = (page: Page) => page.getByRole('region', { name: 'Indic voice ingestion' });
/**
 * evaluate returns a serialised copy, so each result is a snapshot; call this again to see later
 * events.
 */
const recognition = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __recognition: { started: number; ended: number; errors: string[] } })
        .__recognition,
  );

describe('voice panel microphone in Chromium', () => {
  it.each<[Theme, string, string[]]>([
    ['dark', 'no microphone permission', []],
    [
      'light',
      'a fake microphone',
      ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    ],
  ])(
    'explains the failed recognition and plays the marked sample, leaving nothing listening (%s, %s)',
    async (theme, _setting, args) => {
      const page = await openScanner(theme, args);
      expect(await recognition(page)).toEqual({ started: 0, ended: 0, errors: [] });
      await panel(page).getByRole('button', { name: 'Record voice sample' }).click();

      const notice = panel(page).getByRole('alert');
      await notice.waitFor();
      const line = (await notice.textContent()) ?? '';
      // Any of the five reasons passes, since the error depends on the browser's setup, but the
      // closing sentence about the sample is fixed.
      expect(line).toMatch(
        /^(Microphone access was refused|No microphone could be used|Speech recognition needs a network connection|Speech recognition is turned off on this phone|Speech recognition could not start)\. A sample sentence is used instead\.$/,
      );
      await panel(page).getByText('SAMPLE · Playing a sample sentence...').waitFor();
      await session!.screenshot(`voice-fallback-${theme}-390`);

      const result = panel(page).getByText(/^Extracted: /);
      await result.waitFor();
      // The exact match matters: the status line waited for above also contains SAMPLE, and only
      // the bare mark should count here.
      await panel(page).getByText('SAMPLE', { exact: true }).waitFor();
      const field = panel(page).getByRole('textbox', { name: 'Voice transcript' });
      expect(await field.inputValue()).not.toBe('');
      expect(await field.getAttribute('readonly')).toBeNull();
      await panel(page).getByRole('button', { name: 'Record voice sample' }).waitFor();
      expect(
        await panel(page)
          .getByText(/Listening in|Playing a sample/)
          .count(),
      ).toBe(0);

      const seen = await recognition(page);
      // One start, one end and one error together mean the failed recognition was not retried and
      // did not stay open.
      expect(seen.started).toBe(1);
      expect(seen.ended).toBe(1);
      expect(seen.errors).toHaveLength(1);
      console.log(`Chromium (${_setting}): ${seen.errors[0]} -> "${line}"`);

      await page.setViewportSize({ width: 360, height: 740 });
      await panel(page).scrollIntoViewIfNeeded();
      await session!.screenshot(`voice-fallback-${theme}-360`);
    },
  );
});
