// One Chromium per test file for each set of extra switches. Each test still gets a browser
// context of its own, which holds all it leaves behind (storage, service workers, caches, open
// pages), so launching a browser per test bought nothing but time.
import { chromium, type Browser } from 'playwright-core';
import { inject } from 'vitest';

import { chromiumEnv } from './chromium';

const harnessArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const launched = new Map<string, Promise<Browser>>();

/** This file's Chromium with `extraArgs` after the harness's own switches, launched at first use. */
export function sharedBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const key = JSON.stringify(extraArgs);
  let browser = launched.get(key);
  if (!browser) {
    browser = chromium.launch({
      executablePath: inject('chromiumPath'),
      env: chromiumEnv(),
      args: [...harnessArgs, ...extraArgs],
    });
    launched.set(key, browser);
    // A browser that failed to start or went away is launched afresh for the next test.
    const forget = () => {
      if (launched.get(key) === browser) launched.delete(key);
    };
    browser.then((started) => started.on('disconnected', forget), forget);
  }
  return browser;
}

/** Closes every browser this file launched (the setup file calls it after the file's tests). */
export async function closeSharedBrowsers(): Promise<void> {
  const browsers = [...launched.values()];
  launched.clear();
  await Promise.all(
    browsers.map(async (browser) => {
      const started = await browser.catch(() => undefined);
      await started?.close();
    }),
  );
}
