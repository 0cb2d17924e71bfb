// Screenshots for a person to look at: every tab in both themes at 390 x 844 and 360 x 740 (as
// the phone shows it, and the whole tab in one tall picture), and a lot's page and card over a
// real photo. Needs `npm run build` first; writes e2e/screenshots/shots-*.png. Nothing leaves
// the machine: the app is served on 127.0.0.1, pictures are answered with the given photo and
// every other request is aborted.
//
//   node scripts/screenshots.mjs path/to/photo.jpg
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { preview } from 'vite';

import { findChromium } from '../e2e/findChromium.mjs';

const photoPath = process.argv[2];
if (!photoPath) throw new Error('usage: node scripts/screenshots.mjs path/to/photo.jpg');
const photo = readFileSync(photoPath);
const outDir = join('e2e', 'screenshots');
mkdirSync(outDir, { recursive: true });

const server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const address = server.httpServer.address();
const appUrl = `http://127.0.0.1:${address.port}`;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const tabs = ['Command', 'Market', 'AI Scanner', 'EPR Calc', 'Field Docs', 'Rankings'];
const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
];

async function open(theme, size) {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: theme,
  });
  await context.route('**/*', (route) => {
    const request = route.request();
    if (request.url().startsWith(appUrl)) return route.fallback();
    // Lot photos are fetched (for their progress), so they need the CORS header.
    const isPhoto = request.method() === 'GET' && !/\/api\/|\.json(\?|$)/.test(request.url());
    if (isPhoto)
      return route.fulfill({
        status: 200,
        contentType: 'image/jpeg',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: photo,
      });
    return route.abort('internetdisconnected');
  });
  await context.addInitScript(
    (dark) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('app_onboarded', 'true');
      localStorage.setItem('app_is_dark', dark);
    },
    String(theme === 'dark'),
  );
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('tablist').first().waitFor();
  return { context, page };
}

/** The viewport as shown, then the whole of the visible tab panel's scroller in one picture. */
async function shootTab(page, size, name) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(outDir, `${name}.png`), animations: 'disabled' });
  const extra = await page.evaluate(() => {
    const panel = [...document.querySelectorAll('[data-tab-panel]')].find(
      (el) => el.getClientRects().length > 0,
    );
    const scrollers = [...(panel?.querySelectorAll('*') ?? [])].filter(
      (el) => el.scrollHeight > el.clientHeight + 4 && getComputedStyle(el).overflowY !== 'hidden',
    );
    return Math.max(0, ...scrollers.map((el) => el.scrollHeight - el.clientHeight));
  });
  if (extra > 0) {
    await page.setViewportSize({ width: size.width, height: Math.min(size.height + extra, 6000) });
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(outDir, `${name}-full.png`), animations: 'disabled' });
    await page.setViewportSize(size);
  }
}

for (const theme of ['dark', 'light']) {
  for (const size of sizes) {
    const { context, page } = await open(theme, size);
    for (const tab of tabs) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await shootTab(page, size, `shots-${size.width}-${theme}-${tab.replace(/\W+/g, '-')}`);
    }
    await page.getByRole('tab', { name: 'Market', exact: true }).click();
    const card = page
      .getByRole('region', { name: 'Circular marketplace' })
      .getByRole('button')
      .filter({ hasText: /kg/ })
      .first();
    await card.screenshot({ path: join(outDir, `shots-${size.width}-${theme}-lot-card.png`) });
    await card.click();
    await page
      .locator('[data-overlay-kind="page"]')
      .getByText(/^LOT #/)
      .waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(outDir, `shots-${size.width}-${theme}-lot-page.png`) });
    await context.close();
  }
}
await browser.close();
await server.close();
console.log(`screenshots in ${outDir}/`);
