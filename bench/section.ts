// What a section is: the context it runs in at one CPU rate, how its two halves (the runs it
// collects, the rows it makes of them) make one, and the session loop several of them share.
import type { Browser } from 'playwright-core';

import type { Runner } from './measure.ts';
import { isSkipped, type PageTarget, type Skipped } from './pageTools.ts';
import type { Backend, Listening } from './servers.ts';
import type { Settings } from './settings.ts';
import type { Row } from './table.ts';

/** A built page served on 127.0.0.1, with the folder it is served from. */
export interface ServedPage extends Listening {
  dir: string;
}

export interface Pages {
  app: ServedPage;
  /** The app built against the local backend. */
  appBench: ServedPage;
  floor: ServedPage;
  backend: Backend;
}

/** What a section gets at one CPU rate. */
export interface SectionContext {
  browser: Browser;
  rate: number;
  runner: Runner;
  settings: Settings;
  pages: Pages;
  /** The title of the first generated lot, which shows once the list has loaded. */
  firstTitle: string;
  /** Runs `work`; a failure becomes a note labelled `label`, and null. */
  attempt: <T>(label: string, work: () => Promise<T>) => Promise<T | null>;
  log: (text: string) => void;
  note: (text: string) => void;
  verbose: boolean;
}

export interface Section {
  name: string;
  /** CPU rates this section also runs at, beside the benchmark's own (1: not slowed). */
  alsoAt?: readonly number[];
  measure(ctx: SectionContext): Promise<Row[]>;
}

/** A section from its two halves: the runs it collects, and the rows it makes of them. */
export function section<T>(
  name: string,
  collect: (ctx: SectionContext) => Promise<T>,
  rows: (result: T, ctx: SectionContext) => Row[],
  { alsoAt }: { alsoAt?: readonly number[] } = {},
): Section {
  return { name, alsoAt, measure: async (ctx) => rows(await collect(ctx), ctx) };
}

/** The page's root, and the one origin it may load from. */
export const at = (page: Listening): PageTarget => ({ url: `${page.url}/`, origins: [page.url] });

/**
 * Up to `count` sessions of the app, each followed by one of the empty page. A session that
 * failed (null) is left out, and its empty-page session not run; a skipped one ends the runs.
 */
export async function pairedSessions<A extends object, F>(
  count: number,
  run: {
    begin: (index: number) => void;
    app: () => Promise<A | Skipped | null>;
    floor: () => Promise<F | null>;
  },
) {
  const result = { app: [] as A[], floor: [] as F[], skip: null as string | null };
  for (let index = 0; index < count; index++) {
    run.begin(index);
    const session = await run.app();
    if (!session) continue;
    if (isSkipped(session)) {
      result.skip = session.skip;
      break;
    }
    result.app.push(session);
    const floorSession = await run.floor();
    if (floorSession) result.floor.push(floorSession);
  }
  return result;
}
