// The lot photos the stand-in backend serves: JPEGs, as lot photos are, drawn once per run in the
// benchmark's own Chromium (a canvas encodes them, so no image library is needed). A photo is a
// noisy gradient in the kind's colour with its name, about the weight of a phone photo scaled
// for a list: a picture the browser decodes off the main thread, where an SVG would be drawn on
// it each time a card shows it.
import type { Browser } from 'playwright-core';

export const photoColors = {
  general: '#8a8f98',
  pet: '#38bdf8',
  hdpe: '#0284c7',
  copper: '#d97706',
  steel: '#64748b',
  paper: '#ca8a04',
  electronic: '#a855f7',
};

/** Map of kind → JPEG bytes (800 × 520). */
export async function drawLotPhotos(browser: Browser): Promise<Map<string, Buffer>> {
  const page = await browser.newPage();
  try {
    const encoded = await page.evaluate(async (colors) => {
      const out: Record<string, string> = {};
      for (const [kind, color] of Object.entries(colors)) {
        const canvas = new OffscreenCanvas(800, 520);
        const context = canvas.getContext('2d')!;
        const fill = context.createLinearGradient(0, 0, 800, 520);
        fill.addColorStop(0, color);
        fill.addColorStop(1, '#111318');
        context.fillStyle = fill;
        context.fillRect(0, 0, 800, 520);
        // Grain, so the file weighs what a photo does rather than a flat picture.
        const pixels = context.getImageData(0, 0, 800, 520);
        let seed = kind.length * 7919;
        for (let offset = 0; offset < pixels.data.length; offset += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const grain = (seed % 48) - 24;
          pixels.data[offset]! += grain;
          pixels.data[offset + 1]! += grain;
          pixels.data[offset + 2]! += grain;
        }
        context.putImageData(pixels, 0, 0);
        context.fillStyle = '#fff';
        context.font = '64px sans-serif';
        context.textAlign = 'center';
        context.fillText(kind.toUpperCase(), 400, 280);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (let offset = 0; offset < bytes.length; offset += 0x8000)
          binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
        out[kind] = btoa(binary);
      }
      return out;
    }, photoColors);
    return new Map(
      Object.entries(encoded).map(([kind, b64]) => [kind, Buffer.from(b64, 'base64')]),
    );
  } finally {
    await page.close();
  }
}
