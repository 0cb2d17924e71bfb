// Answers just under the 16 MiB body cap reach the market: a list of 45,000 lots is read and
// shown, and a lot whose title alone is 16 MB is refused, the fallback lots shown instead of a
// page laying out megabytes of text. Both are parsed by the body worker. The longest task of each (the browser's own long-task
// entries) is printed for the record; speed itself is the benchmark's to judge.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { backendJson } from './backendRoutes';
import { launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const lot = (index: number, title = `Baled Old Corrugated Containers, yard ${index}`) =>
  JSON.stringify({
    id: `lot_${index}`,
    title,
    description: 'Mill size high-density bales of 100% corrugated packaging, moisture <12%.',
    category: 'paper',
    estimated_weight_kg: 2100.0,
    co2_saved_kg: 7182.0,
    location: 'Bengaluru, KA',
    owner_wallet: '0x976EA74026E726554dB657fA54763abd0C3a0aa9',
    created_at: '2026-12-19T18:30:00Z',
  });

/** Script URLs of the workers the page started. */
let workers: string[] = [];

async function openMarket(body: string): Promise<Page> {
  session = await launchApp({
    storage: { app_onboarded: 'true' },
    routes: [backendJson('/api/materials', body)],
  });
  const page = session.page;
  workers = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.evaluate(() => {
    const longest = { ms: 0 };
    (window as unknown as { __longest: typeof longest }).__longest = longest;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  return page;
}

const longestTaskMs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longest: { ms: number } }).__longest.ms);

describe('answers near the body cap', () => {
  it.each([
    [
      '45,000 lots',
      `[${Array.from({ length: 45_000 }, (_, i) => lot(i)).join(',')}]`,
      '45000 VERIFIED LOTS AVAILABLE',
    ],
    [
      'one lot with a 16 MB title, refused for the fallback lots',
      `[${lot(0, 'T'.repeat(16_000_000))}]`,
      '7 VERIFIED LOTS AVAILABLE',
    ],
  ])(
    '%s',
    async (_name, body, heading) => {
      expect(body.length).toBeGreaterThan(15_000_000);
      expect(body.length).toBeLessThan(16 * 1024 * 1024);
      const page = await openMarket(body);
      await page.getByRole('tab', { name: /Market/ }).click();
      await page.getByText(/VERIFIED LOTS AVAILABLE/).waitFor({ timeout: 30_000 });
      await page.getByText(heading).waitFor();
      // Parsed by the body worker, not on the page's thread.
      expect(workers.some((url) => /\/jsonBody\.worker-[\w-]+\.js$/.test(url))).toBe(true);
      await page.waitForTimeout(1000);
      const longest = await longestTaskMs(page);
      console.log(`${_name}: longest task ${longest.toFixed(0)} ms`);
      await session!.screenshot(`big-answer-${body.length > 15_900_000 ? 'title' : 'lots'}`);
    },
    90_000,
  );
});
