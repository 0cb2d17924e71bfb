// Drives the built app in the system Chromium at a phone size. Every request that is not to the
// app's own 127.0.0.1 server is answered by a route the test installs, or aborted: no test
// reaches the internet.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import { inject } from 'vitest';

import { sharedBrowser } from './browsers';

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  appUrl: string;
  /** Content-security-policy violations seen so far (blocked directive and URL, or console text). */
  cspViolations: string[];
  /** Saves a screenshot of the viewport as `${shotsDir}/${name}.png` and returns its path. */
  screenshot(name: string): Promise<string>;
  /** Closes the test's browser context; fails when the page broke its content security policy. */
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** localStorage entries (raw JSON text values) set before the app's first script runs. */
  storage?: Record<string, string>;
  /** Routes for outside hosts, matched in order before the catch-all abort. */
  routes?: { url: string | RegExp; handler: (route: Route) => Promise<void> | void }[];
  colorScheme?: 'dark' | 'light';
  /** The phone's screen in CSS pixels; 390 x 844 unless given. */
  viewport?: { width: number; height: number };
  /** 'more': the phone asks for more contrast (prefers-contrast: more). */
  contrast?: 'no-preference' | 'more';
  /** false: load the page without running its scripts (what the first frame shows). */
  javaScriptEnabled?: boolean;
  /** The app's server; by default the one every browser test shares. */
  appUrl?: string;
  /**
   * true: the page's content security policy is not enforced, so a stand-in server on
   * 127.0.0.1 that the built policy does not name (a photo host, say) can be reached.
   */
  bypassCSP?: boolean;
  /** More Chromium switches, after the harness's own. */
  args?: string[];
  /** 'block': no service worker registers, so every load is a first visit's. */
  serviceWorkers?: 'allow' | 'block';
}

/** Where screenshots go (inside the checkout, git-ignored), so a person can look at them. */
export const shotsDir = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

export async function launchApp(options: LaunchOptions = {}): Promise<AppSession> {
  const appUrl = options.appUrl ?? inject('appUrl');
  const browser = await sharedBrowser(options.args);
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'dark',
    contrast: options.contrast ?? 'no-preference',
    javaScriptEnabled: options.javaScriptEnabled ?? true,
    bypassCSP: options.bypassCSP ?? false,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const origin = new URL(appUrl).origin;
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(origin)) return route.fallback();
    for (const extra of options.routes ?? []) {
      const matches =
        typeof extra.url === 'string' ? url.startsWith(extra.url) : extra.url.test(url);
      if (matches) return extra.handler(route);
    }
    return route.abort('internetdisconnected');
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  // Every road is also a check of the content security policy: the page reports each violation
  // (and Chromium logs it), and close() fails the test that caused one.
  const cspViolations: string[] = [];
  await context.exposeFunction('__cspViolation', (text: string) => cspViolations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __cspViolation(text: string): void }).__cspViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) cspViolations.push(message.text());
  });
  await page.goto(appUrl);
  return {
    browser,
    context,
    page,
    appUrl,
    cspViolations,
    async screenshot(name: string) {
      mkdirSync(shotsDir, { recursive: true });
      const path = join(shotsDir, `${name}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      return path;
    },
    async close() {
      await context.close();
      if (cspViolations.length > 0)
        throw new Error(`content security policy violations:\n${cspViolations.join('\n')}`);
    },
  };
}

/**
 * Resolves once no animation or transition with an end is running in the page (an entrance, a
 * slide, a colour change), so what is read next is what stays drawn. Endless ones (spinners)
 * are left running.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // One frame first: a change made by the last input starts its transition in it.
    await frame();
    for (;;) {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
        );
      if (running.length === 0) return;
      // A transition replaced by another rejects its promise: the loop looks again.
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      await frame();
    }
  });
}

/**
 * A pull down from the top of `target` (20 px below its top edge, 240 px in 20 px moves with no
 * pauses), as touch events through Chromium's input pipeline.
 */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const centreX = box.x + box.width / 2;
  const topY = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: centreX, y: topY }],
    });
    for (let dy = 20; dy <= 240; dy += 20) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: centreX, y: topY + dy }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A one-finger drag as real touch events (Chromium's input pipeline, so passive listeners,
 * touch-action and scrolling behave as on a phone). Playwright itself only offers taps.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  options: { steps?: number; durationMs?: number; holdMs?: number } = {},
): Promise<void> {
  const steps = options.steps ?? 12;
  const pause = (options.durationMs ?? 240) / steps;
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let step = 1; step <= steps; step++) {
      const at = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
      await page.waitForTimeout(pause);
    }
    if (options.holdMs) await page.waitForTimeout(options.holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * The pixels of a screenshot of `target`, read back through a canvas (no PNG decoder needed) in
 * a blank page of its own: the app's content security policy rightly refuses data: pictures.
 */
export async function screenshotPixels(
  page: Page,
  target: Locator,
): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const png = (await target.screenshot()).toString('base64');
  const blank = await page.context().newPage();
  try {
    const { width, height, data } = await blank.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
      return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
    }, png);
    return { width, height, data: Uint8ClampedArray.from(data) };
  } finally {
    await blank.close();
  }
}

/**
 * Two taps at one point, `gapMs` apart by their own timestamps, as a finger makes them. Chromium
 * counts them as one double tap even when the page is too busy to handle the first before the
 * second arrives; two `touchscreen.tap` calls would wait for each other and, on a loaded
 * machine, come too far apart to be a double tap.
 */
export async function doubleTap(page: Page, at: Point, gapMs = 120): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const start = Date.now() / 1000;
    for (const timestamp of [start, start + gapMs / 1000]) {
      const touchPoints = [{ x: at.x, y: at.y }];
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints,
        timestamp: timestamp,
      });
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: timestamp + 0.03,
      });
    }
  } finally {
    await cdp.detach();
  }
}
