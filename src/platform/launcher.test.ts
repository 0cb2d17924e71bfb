/*
 * Runs one table of URLs through the bare check, the browser launcher and the recording launcher,
 * so the three must agree on what may be opened. In the browser tests window.open is replaced by a
 * spy, which shows both whether a window was asked for and with which arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { isLaunchableUrl, RecordingLauncher, webLauncher } from './launcher';

/**
 * The verdict follows the parsed scheme, not the raw text. The URL parser lowercases the scheme
 * and drops tabs and line breaks, so 'java\tscript:alert(1)' is still javascript:. Relative forms
 * such as '/varnelo.apk' have no base to resolve against, so parsing throws and the answer is
 * false.
 */
const urls: [string, boolean][] = [
  ['https://app.varnelo.in/varnelo.apk', true],
  ['http://127.0.0.1:3000/varnelo.apk', true],
  ['HTTPS://METAMASK.APP.LINK/dapp/x', true],
  ['Http://example.org', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(document.cookie)', false],
  ['JaVaScRiPt:alert(1)', false],
  [' javascript:alert(1)', false],
  ['  javascript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['java\nscript:alert(1)', false],
  ['java\rscript:alert(1)', false],
  ['\u0000javascript:alert(1)', false],
  ['\u001fjavascript:alert(1)', false],
  ['javascript\u0000:alert(1)', false],
  ['\u007fjavascript:alert(1)', false],
  ['vbscript:msgbox(1)', false],
  ['VBScript:msgbox(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['DATA:text/html;base64,PHNjcmlwdD4=', false],
  ['file:///etc/passwd', false],
  ['intent:#Intent;action=android.intent.action.VIEW;end', false],
  // Leading C0 controls and spaces are no part of a URL and are dropped; what opens is the
  // clean href (checked in the launch test).
  ['\u0000\u001f https://app.varnelo.in/x', true],
  ['https://app.\u0000varnelo.in/x', false],
  ['blob:https://app.varnelo.in/5f1c', false],
  ['intent://scan#Intent;scheme=zxing;end', false],
  ['ftp://example.org/x.apk', false],
  ['/varnelo.apk', false],
  ['//evil.example/x.apk', false],
  ['varnelo.apk', false],
  ['https//missing-colon.example', false],
  ['not a url at all', false],
  ['', false],
];

describe('isLaunchableUrl', () => {
  it.each(urls)('%j -> %s', (url, launchable) => {
    expect(isLaunchableUrl(url)).toBe(launchable);
  });
});

describe('webLauncher', () => {
  // Without the restore, calls would pile up on one spy from row to row and the count of exactly
  // one would fail.
  afterEach(() => vi.restoreAllMocks());

  it.each(urls)('canLaunch(%j) is %s', async (url, launchable) => {
    expect(await webLauncher.canLaunch(url)).toBe(launchable);
  });

  it.each(urls)(
    'launch(%j) opens a new window only when launchable (%s)',
    async (url, launchable) => {
      // Browsers also return null when noopener is requested, so launch cannot take its result
      // from this value.
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      expect(await webLauncher.launch(url)).toBe(launchable);
      if (launchable) {
        expect(open).toHaveBeenCalledTimes(1);
        const [href, target, features] = open.mock.calls[0] ?? [];
        expect(href).toBe(new URL(url).href);
        expect(target).toBe('_blank');
        expect(String(features)).toContain('noopener');
      } else {
        expect(open).not.toHaveBeenCalled();
      }
    },
  );
});

describe('RecordingLauncher', () => {
  it.each(urls)('records %j only when launchable (%s)', async (url, launchable) => {
    const launcher = new RecordingLauncher();
    expect(await launcher.canLaunch(url)).toBe(launchable);
    expect(await launcher.launch(url)).toBe(launchable);
    // The recorder keeps the string as it was passed in, not the normalised href.
    expect(launcher.launched).toEqual(launchable ? [url] : []);
  });
});
