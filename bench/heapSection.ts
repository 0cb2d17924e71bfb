// The heap section: the JS heap at the start, and how much of it tab switches and wallet-sheet
// cycles leave behind (the page work is in heap.ts).
import { type AppHeap, type FloorHeap, heapMeasures } from './heap.ts';
import { isSkipped } from './pageTools.ts';
import { at, section } from './section.ts';
import { medianRow } from './sectionRows.ts';
import { bytes, kb, medianOf, percent, row } from './table.ts';

/**
 * Each list fills on its own: a session that gives no result is missing from its list alone, so
 * `app[i]` and `floor[i]` need not come from the same run.
 */
interface HeapRuns {
  app: AppHeap[];
  floor: FloorHeap[];
  skip: string | null;
}

export const heap = section<HeapRuns>(
  'heap',
  async ({ browser, runner, settings, pages, attempt, log, rate }) => {
    const { app, floor } = pages;
    const measuresOfHeap = heapMeasures(runner, settings);
    const result: HeapRuns = { app: [], floor: [], skip: null };
    // App and floor sessions alternate within a run. A skip stops the loop only at its next check,
    // so the floor session of that run still takes place.
    for (let run = 0; run < settings.HEAP_RUNS && !result.skip; run++) {
      log(
        `${rate}×: heap, ${settings.HEAP_TAB_SWITCHES} tab switches and ${settings.HEAP_SHEET_CYCLES} sheet cycles, run ${run + 1} of ${settings.HEAP_RUNS}`,
      );
      const appSession = await attempt('heap', () =>
        measuresOfHeap.appHeapSession(browser, at(app)),
      );
      if (appSession && isSkipped(appSession)) result.skip = appSession.skip;
      else if (appSession) result.app.push(appSession);
      const floorSession = await attempt('heap floor', () =>
        measuresOfHeap.floorHeapSession(browser, at(floor)),
      );
      if (floorSession) result.floor.push(floorSession);
    }
    return result;
  },
  (result, { settings, note }) => {
    if (result.skip) {
      note(`heap rows skipped: ${result.skip}`);
      return [];
    }
    // Growth over the tab phase alone, spread over the switches: 600 kB more after 60 switches is
    // 10 kB each. The closing tap back to the wallet tab is not in the divisor.
    const perTab = medianOf(
      result.app,
      (r) => (r.afterTabs - r.start) / settings.HEAP_TAB_SWITCHES,
    );
    // Counted from `afterTabs`, not `start`, so what the tab switches left behind is not charged
    // to the sheet. A heap that shrank in between gives a negative figure.
    const perCycle = medianOf(
      result.app,
      (r) => (r.end - r.afterTabs) / settings.HEAP_SHEET_CYCLES,
    );
    return [
      medianRow('JS heap at the start (after GC)', 'start', result.app, result.floor, kb),
      medianRow(
        `JS heap after ${settings.HEAP_TAB_SWITCHES} tab switches + ${settings.HEAP_SHEET_CYCLES} sheet cycles, vs start`,
        'growth',
        result.app,
        result.floor,
        percent,
        { ratio: false },
      ),
      row('JS heap kept per tab switch', perTab, null, bytes, { ratio: false }),
      row('JS heap kept per sheet cycle', perCycle, null, bytes, { ratio: false }),
    ];
  },
);
