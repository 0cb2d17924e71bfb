// The body-cap section: answers just under the 16 MiB cap on what the app reads, the largest
// catalogue that fits and one lot with a 16 MB title (refused for the demo lots), each read with
// the Market tab tapped as an onboarded start shows its shell. The goal is a page never blocked
// for long on this machine, so the section also runs with the CPU not slowed.
import { generateLots, lotsJsonUnder } from './lots.ts';
import type { CapSession } from './capMeasures.ts';
import { isSkipped } from './pageTools.ts';
import { section } from './section.ts';
import { medianRow, pick } from './sectionRows.ts';
import type { Settings } from './settings.ts';
import { ms, row, type Row, task, worst } from './table.ts';

/** One answer near the cap: what the row labels call it, its text and the heading it ends on. */
interface CapBody {
  label: string;
  json: string;
  heading: string;
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** The two answers, made once per backend (the same at every CPU rate). */
const bodiesFor = new Map<string, CapBody[]>();
function capBodies(settings: Settings, imageBase: string): CapBody[] {
  const made = bodiesFor.get(imageBase);
  if (made) return made;
  const { BODY_CAP_BYTES, CAP_TITLE_CHARS, FALLBACK_LOT_COUNT, LOT_HEADING } = settings;
  const catalogue = lotsJsonUnder(BODY_CAP_BYTES, imageBase);
  const [lot] = generateLots(1, imageBase);
  const titled = JSON.stringify([{ ...lot, title: 'T'.repeat(CAP_TITLE_CHARS) }]);
  const bodies = [
    {
      label: `${catalogue.count.toLocaleString('en-US')} lots, ${megabytes(catalogue.bytes)}`,
      json: catalogue.json,
      heading: `${catalogue.count} ${LOT_HEADING}`,
    },
    {
      label: `1 lot, ${megabytes(CAP_TITLE_CHARS)} title (refused: ${FALLBACK_LOT_COUNT} demo lots)`,
      json: titled,
      heading: `${FALLBACK_LOT_COUNT} ${LOT_HEADING}`,
    },
  ];
  for (const body of bodies)
    if (Buffer.byteLength(body.json, 'utf8') >= BODY_CAP_BYTES)
      throw new Error(`the answer "${body.label}" is not under the body cap`);
  bodiesFor.set(imageBase, bodies);
  return bodies;
}

interface CapRuns {
  bodies: { body: CapBody; runs: CapSession[] }[];
  floor: CapSession[];
  skip: string | null;
}

export const bodyCap = section<CapRuns>(
  'near the body cap',
  async ({ browser, runner, settings, pages, attempt, log, note, rate }) => {
    const { appBench, backend, floor } = pages;
    const result: CapRuns = { bodies: [], floor: [], skip: null };
    const runs = settings.CAP_SESSIONS;
    for (const body of capBodies(settings, backend.url)) {
      const taken: CapSession[] = [];
      const others: string[] = [];
      await backend.withLots(body.json, async () => {
        for (let run = 0; run < runs && !result.skip; run++) {
          log(`${rate}×: near the body cap, ${body.label}, session ${run + 1} of ${runs}`);
          const session = await attempt(`near the body cap, ${body.label}`, () =>
            runner.capSession(browser, {
              url: `${appBench.url}/`,
              origins: [appBench.url, backend.url],
            }),
          );
          if (!session) continue;
          if (isSkipped(session)) result.skip = session.skip;
          else if (session.heading !== body.heading) others.push(session.heading ?? 'no heading');
          else taken.push(session);
        }
      });
      // A run that ended on another list (a read past its time limit falls back to the demo
      // lots) says nothing about this answer: it is left out and said.
      if (others.length)
        note(
          `${rate}×, ${body.label}: ${others.length} of ${runs} runs ended on "${others.join('", "')}", not "${body.heading}", and are left out`,
        );
      if (taken.some((session) => !session.calm))
        note(
          `${rate}×, ${body.label}: a run still had long tasks ${settings.CAP_WAIT_MS / 1000} s on`,
        );
      result.bodies.push({ body, runs: taken });
    }
    for (let run = 0; run < runs && !result.skip; run++) {
      const session = await attempt('near the body cap, empty page', () =>
        runner.floorCapSession(browser, { url: floor.url, origins: [floor.url] }),
      );
      if (session) result.floor.push(session);
    }
    return result;
  },
  ({ bodies, floor, skip }, { note }) => {
    if (skip) {
      note(`body-cap rows skipped: ${skip}`);
      return [];
    }
    const rows: Row[] = [];
    for (const { body, runs } of bodies) {
      if (runs.length === 0) continue;
      const of = `Near the cap, ${body.label}:`;
      const longest = `${of} longest long task, Market tap → 3 s quiet`;
      rows.push(
        medianRow(
          `${of} Market tap as the shell shows → lot count painted`,
          'shown',
          runs,
          floor,
          ms,
        ),
        medianRow(longest, 'longTask', runs, floor, task),
        row(
          `${longest}, worst run`,
          worst(pick(runs, 'longTask')),
          worst(pick(floor, 'longTask')),
          task,
        ),
      );
    }
    return rows;
  },
  { alsoAt: [1] },
);
