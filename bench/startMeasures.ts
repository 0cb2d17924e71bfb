// The start measures: cold starts (to the first frame showing an element, a tap, the start's
// LCP and blocking time, the files it loaded) and repeat starts from the service worker.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import type { PageTools, PageTarget, Network, Skipped } from './pageTools.ts';
import type { Condition } from './probe.ts';
import type { RateSettings } from './settings.ts';

export interface ColdStartOptions extends PageTarget {
  ready: string;
  waitMs: number;
  storage?: Record<string, string>;
  tap?: Condition;
  network?: Network;
  startup?: boolean;
}

export interface ColdStart {
  fcp: number | null;
  ready: number | null;
  lcp: number | null;
  lcpElement: string | null;
  tbt: number | null;
  longest: number | null;
  resources: string[];
  tap: number | null;
}

export interface RepeatStartOptions extends PageTarget {
  ready: string;
  storage?: Record<string, string>;
}

export interface RepeatStart {
  fcp: number | null;
  ready: number | null;
  fromWorker: boolean;
}

/** Raw and gzip -9 bytes of the JS and CSS files among `urls`, read from the build on disk. */
export function firstLoadBytes(urls: readonly string[], origin: string, outDir: string) {
  let raw = 0;
  let gzip = 0;
  const files = new Set();
  for (const url of urls) {
    if (!url.startsWith(`${origin}/`)) continue;
    const path = new URL(url).pathname;
    if (!/\.(m?js|css)$/.test(path) || files.has(path)) continue;
    files.add(path);
    const body = readFileSync(join(outDir, decodeURIComponent(path)));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: files.size };
}

export function startMeasures(
  { withPage, inPage }: PageTools,
  { CPU_SLOWDOWN, WAIT_MS }: RateSettings,
  note: (text: string) => void,
) {
  /** The LCP once no new candidate has come for a second (10 s at most), and its element. */
  const settledLcp = (page: Page) =>
    page.evaluate(async () => {
      const bench = window.__bench;
      const begun = performance.now();
      const calm = () => performance.now() - Math.max(bench.lcpAt ?? 0, begun) > 1000;
      while (!calm() && performance.now() - begun < 10000)
        await new Promise((r) => setTimeout(r, 100));
      return { lcp: bench.lcp, element: bench.lcpElement };
    });

  /**
   * One cold start: navigation to the first frame showing `ready`, then (when given) a tap on the
   * first `tap.selector` element whose `tap.attr` is not yet `tap.value`, timed until it is.
   * `startup: true` also waits until the start is done (3 s without a long task) for its total
   * blocking time, and takes its LCP (always taken on a slow network).
   */
  async function coldStart(
    browser: Browser,
    { url, origins, ready, waitMs, storage, tap, network, startup = false }: ColdStartOptions,
  ): Promise<ColdStart> {
    return withPage(
      browser,
      {
        origins,
        storage,
        network,
        watch: [['ready', ready]],
      },
      async ({ page }) => {
        await page.goto(url, { waitUntil: 'load', timeout: 60000 });
        const fcp = await inPage.when(page, 'fcp', 15000);
        const readyAt = waitMs > 0 ? await inPage.when(page, 'ready', waitMs) : null;
        const cutoff = await page.evaluate((readyTime) => {
          const nav = performance.getEntriesByType('navigation')[0] as
            PerformanceNavigationTiming | undefined;
          return Math.max(readyTime ?? 0, nav ? nav.loadEventEnd : 0);
        }, readyAt);
        const resources = await page.evaluate(
          (until) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime <= until)
              .map((e) => e.name),
          cutoff,
        );
        const largest = network || startup ? await settledLcp(page) : null;
        const blocking =
          startup && fcp !== null
            ? await page.evaluate((from) => window.__bench.blocking(from, 3000, 20000), fcp)
            : null;
        if (blocking && !blocking.calm) note('a start still had long tasks 20 s after its FCP');
        let tapMs = null;
        if (readyAt !== null && tap) {
          const index = await page.evaluate(
            ({ selector, attr, value }) =>
              [...document.querySelectorAll(selector)].findIndex(
                (el) => el.getAttribute(attr) !== value,
              ),
            tap,
          );
          if (index >= 0) {
            await inPage.quiet(page);
            await inPage.arm(page, { ...tap, index });
            await page.locator(tap.selector).nth(index).click({ timeout: 10000 });
            const result = await inPage.settle(page);
            tapMs = result.condition ?? result.painted;
            if (result.condition === null)
              note(
                `tap on ${tap.selector}: ${tap.attr} never became "${tap.value}"; timed to the first painted change`,
              );
          }
        }
        return {
          fcp,
          ready: readyAt,
          lcp: largest?.lcp ?? null,
          lcpElement: largest?.element ?? null,
          tbt: blocking?.total ?? null,
          longest: blocking?.longest ?? null,
          resources,
          tap: tapMs,
        };
      },
    );
  }

  /**
   * A repeat start served by the service worker: a first visit installs it (precaching the
   * build), then a new page in the same context starts again, CPU throttled, every file of the
   * page coming from the worker's cache. `fromWorker` tells whether the navigation really did.
   */
  async function repeatStart(
    browser: Browser,
    { url, origins, ready, storage }: RepeatStartOptions,
  ): Promise<RepeatStart | Skipped> {
    return withPage(
      browser,
      {
        origins,
        storage,
        watch: [['ready', ready]],
      },
      async ({ context, page: first }) => {
        await first.goto(url, { waitUntil: 'load', timeout: 60000 });
        const state = await first.evaluate(async () => {
          if (!('serviceWorker' in navigator)) return null;
          const worker = (await navigator.serviceWorker.ready).active;
          if (!worker || worker.state === 'activated') return worker?.state ?? null;
          return new Promise<string>((resolve) =>
            worker.addEventListener('statechange', () => {
              if (worker.state === 'activated') resolve(worker.state);
            }),
          );
        });
        if (state !== 'activated') return { skip: 'the page registered no service worker' };
        await first.close();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(url, { waitUntil: 'load', timeout: 60000 });
        const fcp = await inPage.when(page, 'fcp', 15000);
        const readyAt = await inPage.when(page, 'ready', WAIT_MS);
        const fromWorker = await page.evaluate(() => {
          const nav = performance.getEntriesByType('navigation')[0] as
            PerformanceNavigationTiming | undefined;
          return (nav?.workerStart ?? 0) > 0;
        });
        return { fcp, ready: readyAt, fromWorker };
      },
    );
  }

  return { coldStart, repeatStart };
}
