// The verification stamp and the category badge sit on lot photos, which can be of any
// brightness: each brings a backing of its own, so its texts read at 4.5:1 whether the photo
// beneath is black or white. On a narrow card the stamp leaves the fallback's caption clear.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { config } from '../src/config';
import { backendJson } from './backendRoutes';
import { launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// Photos on the configured host never load here (the harness aborts it): the category visual
// with its caption shows instead.
const photoHost = new URL(config.defaultLotImageUrls.general).origin;
const lots = [
  { id: 'p1', title: 'Carton Bales', category: 'paper', image_url: `${photoHost}/p.jpg` },
  { id: 's1', title: 'Rail Offcuts', category: 'steel', image_url: `${photoHost}/s.jpg` },
  { id: 'c1', title: 'Cable Berry', category: 'copper', image_url: `${photoHost}/c.jpg` },
];
const lotsRoute = backendJson('/api/materials', JSON.stringify(lots));

const market = (page: Page) => page.getByRole('region', { name: 'Circular marketplace' });
const cards = (page: Page) => market(page).getByRole('button').filter({ hasText: /kg/ });

async function openMarket(options: Parameters<typeof launchApp>[0]): Promise<Page> {
  session = await launchApp({ ...options, routes: [lotsRoute] });
  const page = session.page;
  await page.getByRole('tab', { name: 'Market', exact: true }).click();
  await cards(page).filter({ hasText: 'Cable Berry' }).waitFor();
  return page;
}

/**
 * The lowest contrast of any text inside `overlay` against the overlay's own backing laid over
 * a black and over a white photo, with the text's own transparency counted.
 */
function worstContrastOverPhotos(overlay: Locator): Promise<{ text: string; ratio: number }> {
  return overlay.evaluate((root) => {
    type Rgba = [number, number, number, number];
    const channels = [0, 1, 2] as const;
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)!.map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const [red, green, blue] = channels.map(
        (ch) => top[ch] * top[3] + under[ch] * (1 - top[3]),
      ) as [number, number, number];
      return [red, green, blue, 1];
    };
    const luminance = (colour: Rgba) => {
      const [red, green, blue] = channels.map((ch) => {
        const value = colour[ch] / 255;
        return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
    };
    const contrast = (first: Rgba, second: Rgba) => {
      const [light, dark] = [luminance(first), luminance(second)].sort((p, q) => q - p);
      return (light! + 0.05) / (dark! + 0.05);
    };
    /** The elements from the overlay down to `el`, outermost first. */
    const chainTo = (el: Element): Element[] => {
      const chain: Element[] = [];
      for (let up: Element | null = el; up && up !== root.parentElement; up = up.parentElement)
        chain.unshift(up);
      return chain;
    };
    /** The backing layers from the photo up to `el`: each element's colour and gradient tints. */
    const layersUpTo = (el: Element): Rgba[] =>
      chainTo(el).flatMap((layer) => {
        const style = getComputedStyle(layer);
        const tints = (style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(parse);
        return [parse(style.backgroundColor), ...tints];
      });
    let worst = { text: '', ratio: Infinity };
    for (const el of root.querySelectorAll('*')) {
      const hasText = [...el.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim(),
      );
      if (!hasText) continue;
      const opacity = chainTo(el).reduce(
        (product, layer) => product * Number(getComputedStyle(layer).opacity),
        1,
      );
      const colour = parse(getComputedStyle(el).color);
      colour[3] *= opacity;
      for (const photo of [
        [0, 0, 0, 1],
        [255, 255, 255, 1],
      ] as Rgba[]) {
        const backing = layersUpTo(el).reduce((under, layer) => over(layer, under), photo);
        const ratio = contrast(over(colour, backing), backing);
        if (ratio < worst.ratio) worst = { text: el.textContent!.trim(), ratio };
      }
    }
    return worst;
  });
}

describe('over lot photos', () => {
  it.each([
    ['dark', 'true'],
    ['light', 'false'],
  ])(
    'the stamp and the badge read at 4.5:1 on a black or a white photo, %s theme',
    async (theme, dark) => {
      const page = await openMarket({
        storage: { app_onboarded: 'true', app_is_dark: dark },
        colorScheme: theme as 'dark' | 'light',
      });
      const card = cards(page).first();
      const overlays = [
        card.getByRole('img', { name: /Verified circular lot/ }),
        card.getByText('OCC Paper', { exact: true }),
      ];
      await card.click();
      const lotPage = page.locator('[data-overlay-kind="page"]');
      await lotPage.getByText(/^LOT #/).waitFor();
      overlays.push(
        lotPage.getByRole('img', { name: /Verified circular lot/ }),
        lotPage.getByText('OCC Paper', { exact: true }),
      );
      for (const overlay of overlays) {
        const worst = await worstContrastOverPhotos(overlay);
        expect(worst.ratio, `"${worst.text}"`).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('at 360 px the stamp leaves each fallback caption clear', async () => {
    const page = await openMarket({
      storage: { app_onboarded: 'true' },
      viewport: { width: 360, height: 740 },
    });
    for (const [title, captionText] of [
      ['Carton Bales', 'OCC CORRUGATED PAPER'],
      ['Rail Offcuts', 'HMS STRUCTURAL STEEL'],
      ['Cable Berry', 'ELECTROLYTIC COPPER'],
    ] as const) {
      const card = cards(page).filter({ hasText: title });
      await card.scrollIntoViewIfNeeded();
      const stamp = (await card.getByRole('img', { name: /Verified circular lot/ }).boundingBox())!;
      const caption = (await card.getByText(captionText, { exact: true }).boundingBox())!;
      // The seal is a circle filling its 110 px box: the caption's nearest point lies outside it.
      const [cx, cy, radius] = [stamp.x + stamp.width / 2, stamp.y + stamp.height / 2, 55];
      const nx = Math.max(caption.x, Math.min(cx, caption.x + caption.width));
      const ny = Math.max(caption.y, Math.min(cy, caption.y + caption.height));
      expect(Math.hypot(cx - nx, cy - ny), title).toBeGreaterThan(radius);
    }
  });
});
