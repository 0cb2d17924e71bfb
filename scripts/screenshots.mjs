// Screenshots for a person to look at: every tab in both themes at 390 x 844 and 360 x 740 (as
// the phone shows it, then scrolled a screen at a time), and a lot's page and card over a real
// photo. Needs `npm run build` first; writes e2e/screenshots/shots-*.png. Nothing leaves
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

/** The viewport as shown, then the rest of the visible tab's main scroller, a screen at a time. */
async function shootTab(page, name) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(outDir, `${name}.png`), animations: 'disabled' });
  for (let step = 1; step <= 4; step++) {
    const moved = await page.evaluate(() => {
      // Hidden tab panels keep their boxes (visibility: hidden); the shown one is visible.
      const panel = [...document.querySelectorAll('[data-tab-panel]')].find(
        (el) => getComputedStyle(el).visibility === 'visible',
      );
      const scrollers = [...(panel?.querySelectorAll('*') ?? [])].filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 4 &&
          /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!main) return false;
      const before = main.scrollTop;
      main.scrollTop += main.clientHeight * 0.85;
      return main.scrollTop > before;
    });
    if (!moved) break;
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(outDir, `${name}-${step}.png`), animations: 'disabled' });
  }
}

for (const theme of ['dark', 'light']) {
  for (const size of sizes) {
    const { context, page } = await open(theme, size);
    for (const tab of tabs) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await shootTab(page, `shots-${size.width}-${theme}-${tab.replace(/\W+/g, '-')}`);
    }
    await page.getByRole('tab', { name: 'Command', exact: true }).click();
    await page.locator('[data-wallet-chip]').click();
    const wallet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
    await wallet.getByRole('button', { name: /Generate Temporary Demo Keypair/ }).click();
    await wallet.getByRole('button', { name: 'Disconnect Wallet' }).waitFor();
    for (const tab of ['Overview', 'Receive QR', 'History']) {
      await wallet.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      await page.waitForTimeout(600);
      const name = `shots-${size.width}-${theme}-wallet-${tab.replace(/\W+/g, '-')}.png`;
      await page.screenshot({ path: join(outDir, name), animations: 'disabled' });
    }
    await page.keyboard.press('Escape');
    await wallet.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, `shots-${size.width}-${theme}-connected.png`) });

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
