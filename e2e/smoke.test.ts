/*
 * Launches the app in a browser and polls until the `#app` element has rendered some markup.
 */
import { afterEach, expect, it } from 'vitest';

import { launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => session?.close());

it('serves the app into the system Chromium', async () => {
  session = await launchApp();
  await expect.poll(() => session!.page.locator('#app').innerHTML()).not.toBe('');
});
