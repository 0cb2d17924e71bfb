// The page measures at one CPU rate, each run in a fresh throttled Chromium context: the page
// tools (pageTools.ts), the starts (startMeasures.ts), the sessions (sessionMeasures.ts) and the
// answers near the body cap (capMeasures.ts).
import { capMeasures } from './capMeasures.ts';
import { pageTools } from './pageTools.ts';
import { sessionMeasures } from './sessionMeasures.ts';
import type { RateSettings } from './settings.ts';
import { startMeasures } from './startMeasures.ts';

/**
 * `settings` holds the selectors, texts and limits of settings.ts and the CPU rate; `note`
 * collects remarks; `aborted` counts the aborted requests to other hosts, by host.
 */
export function measures(
  settings: RateSettings,
  note: (text: string) => void,
  aborted = new Map<string, number>(),
) {
  const tools = pageTools(settings, aborted);
  return {
    ...tools,
    ...startMeasures(tools, settings, note),
    ...sessionMeasures(tools, settings, note),
    ...capMeasures(tools, settings),
  };
}

/** The page measures at one CPU rate. */
export type Runner = ReturnType<typeof measures>;
