// The start sections: cold starts (new and onboarded profile, sizes), repeat starts from the
// service worker, and cold starts over a slow mobile network.
import { isSkipped, type PageTarget } from './pageTools.ts';
import {
  type ColdStart,
  firstLoadBytes,
  type RepeatStart,
  type RepeatStartOptions,
} from './startMeasures.ts';
import { at, section } from './section.ts';
import { medianRow, mostCommon, pick } from './sectionRows.ts';
import { kb, ms, row, task } from './table.ts';

/**
 * The onboarded start's total blocking time (no ratio: the empty page's is mostly 0) and its
 * longest long task, beside the empty page's.
 */
function blockingRows(
  blockingLabel: string,
  longestLabel: string,
  runs: { onboarded: ColdStart[]; floor: ColdStart[] },
) {
  // `coldStart` fills `tbt` and `longest` only for a start run with `startup: true` that reached
  // an FCP, and leaves both null otherwise. A caller must therefore ask for `startup` in both the
  // onboarded and the floor runs, or these rows have nothing to take a median of.
  return [
    medianRow(blockingLabel, 'tbt', runs.onboarded, runs.floor, ms, { ratio: false }),
    medianRow(longestLabel, 'longest', runs.onboarded, runs.floor, task),
  ];
}

/**
 * What the measuring half of `coldStarts` hands to the half that builds the rows. A start for
 * which `attempt` gives no result is not pushed, so the three lists can differ in length and the
 * same index need not mean the same round.
 */
interface ColdRuns {
  fresh: ColdStart[];
  onboarded: ColdStart[];
  floor: ColdStart[];
  /** 0 once a start showed no onboarding: the onboarding row is left out. */
  onboardingWait: number;
}

/**
 * Measures in the first function and builds table rows in the second, with `ColdRuns` passed
 * between them. The three kinds of start take turns within each round, so a machine that slows
 * down midway affects all three lists rather than just one.
 */
export const coldStarts = section<ColdRuns>(
  'cold starts',
  async ({ browser, runner, settings, pages, attempt, log, note, verbose, rate }) => {
    const { app, floor } = pages;
    // `coldStart` taps the first element that does not yet have this value. If the first tab
    // starts out selected, the tap lands on index 1, so the timing always covers a real change of
    // tab.
    const appTap = { selector: settings.TAB, attr: 'aria-selected', value: 'true' };
    const floorTap = { selector: settings.FLOOR_READY, attr: 'aria-pressed', value: 'true' };
    const runs: ColdRuns = {
      fresh: [],
      onboarded: [],
      floor: [],
      onboardingWait: settings.WAIT_MS,
    };
    // Kept local, unlike `onboardingWait`, because the second function adds the shell rows whether
    // or not the shell appeared.
    let shellWait = settings.WAIT_MS;
    for (let run = 0; run < settings.RUNS; run++) {
      log(`${rate}×: cold starts, run ${run + 1} of ${settings.RUNS}`);
      // No `startup`, `tap` or `network` here, so these runs carry only FCP, `ready` and the
      // resource list; their `lcp`, `tbt` and `tap` stay null.
      const fresh = await attempt('cold start, new profile', () =>
        runner.coldStart(browser, {
          ...at(app),
          ready: settings.ONBOARDING_READY,
          waitMs: runs.onboardingWait,
        }),
      );
      if (fresh) runs.fresh.push(fresh);
      // A wait of 0 makes `coldStart` skip looking for the element and report `ready` as null.
      // With 9 runs, a missing element then costs one 20 s wait instead of nine. The `> 0` test
      // keeps the note from repeating, since every later run is null too.
      if (fresh && fresh.ready === null && runs.onboardingWait > 0) {
        runs.onboardingWait = 0;
        note(
          `no onboarding element (${settings.ONBOARDING_READY}) yet: no onboarding row, FCP only`,
        );
      }
      const onboarded = await attempt('cold start, onboarded profile', () =>
        runner.coldStart(browser, {
          ...at(app),
          ready: settings.SHELL_READY,
          waitMs: shellWait,
          storage: settings.ONBOARDED_STORAGE,
          tap: appTap,
          startup: true,
        }),
      );
      if (onboarded) runs.onboarded.push(onboarded);
      // Once the wait is 0 the later onboarded starts also lose their tap, because `coldStart`
      // taps only after `ready` was seen. FCP, LCP and blocking time are still measured.
      if (onboarded && onboarded.ready === null && shellWait > 0) {
        shellWait = 0;
        note(`no ${settings.SHELL_READY} yet: the shell rows are empty`);
      }
      // Takes the same `startup` and tap steps as the onboarded start, so each onboarded figure
      // has a floor figure obtained the same way.
      const floorRun = await attempt('cold start, empty Preact page', () =>
        runner.coldStart(browser, {
          ...at(floor),
          ready: settings.FLOOR_READY,
          waitMs: settings.WAIT_MS,
          tap: floorTap,
          startup: true,
        }),
      );
      if (floorRun) runs.floor.push(floorRun);
      if (verbose) {
        // A figure that was not taken prints as a dash, and a start without a result prints as
        // "null".
        const show = (result: ColdStart | null) =>
          result &&
          (['fcp', 'ready', 'lcp', 'tbt', 'tap'] as const)
            .map((k) => `${k} ${result[k] === null ? '—' : Math.round(result[k])}`)
            .join(' ');
        log(`  new: ${show(fresh)}; onboarded: ${show(onboarded)}; floor: ${show(floorRun)}`);
        if (onboarded?.lcpElement) log(`  onboarded LCP element: ${onboarded.lcpElement}`);
      }
    }
    return runs;
  },
  (runs, { pages, settings, note }) => {
    const { app, floor } = pages;
    // Sizes from the first run of each kind.
    const size = (run: ColdStart | undefined, origin: string, outDir: string) =>
      run ? firstLoadBytes(run.resources, origin, outDir) : { raw: null, gzip: null, files: 0 };
    // `app.url` doubles as the origin prefix in `firstLoadBytes`: only files served from under it
    // are counted, and they are read from `app.dir`. With no run to read, the bytes are null and
    // the file count is 0.
    const freshSize = size(runs.fresh[0], app.url, app.dir);
    const onboardedSize = size(runs.onboarded[0], app.url, app.dir);
    const floorSize = size(runs.floor[0], floor.url, floor.dir);
    const rows = [medianRow('Cold start → first contentful paint', 'fcp', runs.fresh, runs.floor)];
    if (runs.onboardingWait > 0)
      rows.push(
        medianRow(
          `Cold start → onboarding visible (${settings.ONBOARDING_READY})`,
          'ready',
          runs.fresh,
          runs.floor,
        ),
      );
    const onboarded = (label: string, key: 'fcp' | 'ready' | 'lcp' | 'tap') =>
      medianRow(label, key, runs.onboarded, runs.floor);
    rows.push(
      onboarded('Cold start, onboarded → FCP', 'fcp'),
      onboarded('Cold start, onboarded → tab bar visible', 'ready'),
      onboarded('Cold start, onboarded → LCP', 'lcp'),
      ...blockingRows(
        'Cold start, onboarded → total blocking time (FCP until 3 s without a long task)',
        'Cold start, onboarded → longest long task',
        runs,
      ),
      onboarded('Tab tap → selected tab painted', 'tap'),
      row(
        `First load JS+CSS, gzip -9 (${freshSize.files} / ${floorSize.files} files)`,
        freshSize.gzip,
        floorSize.gzip,
        kb,
      ),
      row('First load JS+CSS, raw', freshSize.raw, floorSize.raw, kb),
    );
    // An equal gzip size would only repeat the row above, so the onboarded size gets its own row
    // just when it differs. That includes the case where no new-profile start succeeded and
    // `freshSize.gzip` is null.
    if (onboardedSize.gzip !== null && onboardedSize.gzip !== freshSize.gzip)
      rows.push(
        row(
          `First load JS+CSS onboarded, gzip -9 (${onboardedSize.files} files)`,
          onboardedSize.gzip,
          floorSize.gzip,
          kb,
        ),
      );
    const elements = mostCommon(pick(runs.onboarded, 'lcpElement'));
    if (elements) note(`LCP element of the onboarded cold start, most runs: ${elements}`);
    return rows;
  },
);

/**
 * Repeat starts served by the service worker after one visit, for an onboarded profile and for
 * the empty page (built with the same config, so it has the same worker).
 */
export const repeatStarts = section(
  'repeat starts',
  async ({ browser, runner, settings, pages, attempt, log, note, rate }) => {
    const { app, floor } = pages;
    const runs = { app: [] as RepeatStart[], floor: [] as RepeatStart[] };
    // Each entry holds a reference to a list inside `runs`, so pushing to `list` in the loop below
    // fills the object this function returns.
    const kinds: [RepeatStart[], string, RepeatStartOptions][] = [
      [
        runs.app,
        'repeat start from the service worker, onboarded',
        { ...at(app), ready: settings.SHELL_READY, storage: settings.ONBOARDED_STORAGE },
      ],
      [
        runs.floor,
        'repeat start from the service worker, empty Preact page',
        { ...at(floor), ready: settings.FLOOR_READY },
      ],
    ];
    for (let run = 0; run < settings.RUNS; run++) {
      log(`${rate}×: repeat starts, run ${run + 1} of ${settings.RUNS}`);
      for (const [list, label, start] of kinds) {
        // Three outcomes are possible: nothing from `attempt`, a `skip` reason, or a result. Only
        // a result enters the list.
        const result = await attempt(label, () => runner.repeatStart(browser, start));
        if (result && isSkipped(result)) note(`${label}: ${result.skip}`);
        else if (result) {
          // Such a run is noted but still counts towards the median.
          if (!result.fromWorker) note(`${label}: the page did not come from the service worker`);
          list.push(result);
        }
      }
    }
    return runs;
  },
  (runs) => [
    medianRow(
      'Repeat start from the service worker, onboarded → tab bar visible',
      'ready',
      runs.app,
      runs.floor,
    ),
  ],
);

/** Cold starts again, over an emulated slow mobile network: the largest contentful paint. */
export const slowNetwork = section(
  'slow network',
  async ({ browser, runner, settings, pages, attempt, log }) => {
    const { app, floor } = pages;
    const runs = {
      fresh: [] as ColdStart[],
      onboarded: [] as ColdStart[],
      floor: [] as ColdStart[],
    };
    // Passing a network also makes `coldStart` take the LCP, which is why the new-profile starts
    // below get one without `startup`.
    const network = settings.SLOW_4G;
    for (let run = 0; run < settings.LCP_RUNS; run++) {
      log(`  ${settings.SLOW_4G_NAME}: cold starts, run ${run + 1} of ${settings.LCP_RUNS}`);
      // Every start here keeps the full `WAIT_MS`, in every run; unlike in `coldStarts`, an
      // element that never shows does not shorten later waits.
      const start = (
        label: string,
        options: PageTarget & {
          ready: string;
          storage?: Record<string, string>;
          startup?: boolean;
        },
      ) =>
        attempt(label, () =>
          runner.coldStart(browser, { network, waitMs: settings.WAIT_MS, ...options }),
        );
      const fresh = await start('slow cold start, new profile', {
        ...at(app),
        ready: settings.ONBOARDING_READY,
      });
      if (fresh) runs.fresh.push(fresh);
      // `startup` is needed for the two blocking rows. No tap is passed, so this section has no
      // tap figure.
      const onboarded = await start('slow cold start, onboarded profile', {
        ...at(app),
        ready: settings.SHELL_READY,
        storage: settings.ONBOARDED_STORAGE,
        startup: true,
      });
      if (onboarded) runs.onboarded.push(onboarded);
      const floorRun = await start('slow cold start, empty Preact page', {
        ...at(floor),
        ready: settings.FLOOR_READY,
        startup: true,
      });
      if (floorRun) runs.floor.push(floorRun);
    }
    return runs;
  },
  (runs, { settings, note }) => {
    const network = settings.SLOW_4G_NAME;
    const elements = mostCommon(pick(runs.onboarded, 'lcpElement'));
    if (elements) note(`LCP element of the onboarded start on ${network}: ${elements}`);
    // The same floor runs stand beside both the new-profile and the onboarded LCP.
    return [
      medianRow(`LCP, ${network}`, 'lcp', runs.fresh, runs.floor),
      medianRow(`LCP onboarded, ${network}`, 'lcp', runs.onboarded, runs.floor),
      ...blockingRows(
        `Total blocking time onboarded, ${network}`,
        `Longest long task onboarded, ${network}`,
        runs,
      ),
      medianRow(`Onboarded → tab bar visible, ${network}`, 'ready', runs.onboarded, runs.floor),
    ];
  },
);
