// The benchmark's sections. Each one takes its runs at one CPU rate (`collect`) and turns them
// into table rows (`rows`); run.mjs runs every section at every rate and merges the rows by label.
// A new figure is a new section here, with its page work in measure.mjs or a file of its own.
import { heapMeasures } from './heap.mjs';
import { firstLoadBytes } from './measure.mjs';
import { bytes, kb, median, medianOf, ms, percent, row, task, worst } from './table.mjs';

/**
 * `ctx`: { browser, rate, m (measures at this rate), s (settings), pages: { app, appBench, floor,
 * backend }, firstTitle, attempt(label, fn), log, note, verbose }.
 */

const pick = (list, key) => list.map((r) => r[key]);

/**
 * Per run, one cold start on a new profile, one on an onboarded profile and one of the empty page,
 * in turn rather than in blocks, so a drift in the machine's speed falls on all three kinds.
 * `collect` gathers the raw records; `rows` takes medians and puts the empty page's beside the
 * app's.
 */
const coldStarts = {
  name: 'cold starts',
  async collect({ browser, runner, settings, pages, attempt, log, note, verbose, rate }) {
    const { app, floor } = pages;
    const appTap = { selector: settings.TAB, attr: 'aria-selected', value: 'true' };
    const floorTap = { selector: settings.FLOOR_READY, attr: 'aria-pressed', value: 'true' };
    // `onboardingWait` travels with the records because `rows` reads it later: 0 there means that
    // the onboarding row is to be left out.
    const runs = { fresh: [], onboarded: [], floor: [], onboardingWait: settings.WAIT_MS };
    // This wait stays local to `collect`, so unlike `onboardingWait` it cannot remove rows: the
    // shell rows are made from whatever `ready` values the runs hold.
    let shellWait = settings.WAIT_MS;
    for (let run = 0; run < settings.RUNS; run++) {
      log(`${rate}×: cold starts, run ${run + 1} of ${settings.RUNS}`);
      const fresh = await attempt('cold start, new profile', () =>
        runner.coldStart(browser, {
          url: `${app.url}/`,
          origins: [app.url],
          ready: settings.ONBOARDING_READY,
          waitMs: runs.onboardingWait,
        }),
      );
      // A failed attempt gives null and is not recorded, so the three lists can differ in length
      // and must not be paired by index.
      if (fresh) runs.fresh.push(fresh);
      // One start whose element never showed drops the wait to 0 for the remaining runs, so each
      // of them doesn't sit out the full `WAIT_MS` again. The `> 0` test keeps the note to a
      // single one. A failed attempt (null) leaves the wait as it was.
      if (fresh && fresh.ready === null && runs.onboardingWait > 0) {
        runs.onboardingWait = 0;
        note(
          `no onboarding element (${settings.ONBOARDING_READY}) yet: no onboarding row, FCP only`,
        );
      }
      // Only this start and the empty page's ask for `tap` and `startup`; the rows for the tab
      // tap, the blocking time and the longest task read these two lists and not `fresh`.
      const onboarded = await attempt('cold start, onboarded profile', () =>
        runner.coldStart(browser, {
          url: `${app.url}/`,
          origins: [app.url],
          ready: settings.SHELL_READY,
          waitMs: shellWait,
          storage: settings.ONBOARDED_STORAGE,
          tap: appTap,
          startup: true,
        }),
      );
      if (onboarded) runs.onboarded.push(onboarded);
      if (onboarded && onboarded.ready === null && shellWait > 0) {
        shellWait = 0;
        note(`no ${settings.SHELL_READY} yet: the shell rows are empty`);
      }
      // The empty page keeps the full wait in each run, since its figures are the baseline for the
      // app's rows and don't depend on whether the app's own elements appear.
      const floorRun = await attempt('cold start, empty Preact page', () =>
        runner.coldStart(browser, {
          url: `${floor.url}/`,
          origins: [floor.url],
          ready: settings.FLOOR_READY,
          waitMs: settings.WAIT_MS,
          tap: floorTap,
          startup: true,
        }),
      );
      if (floorRun) runs.floor.push(floorRun);
      if (verbose) {
        // A failed run passes through as null and is printed as such. Within a record, a figure
        // that is null or undefined prints as a dash, which keeps a missing figure apart from a
        // real 0.
        const show = (result) =>
          result &&
          ['fcp', 'ready', 'lcp', 'tbt', 'tap']
            .map(
              (k) =>
                `${k} ${result[k] === null || result[k] === undefined ? '—' : Math.round(result[k])}`,
            )
            .join(' ');
        log(`  new: ${show(fresh)}; onboarded: ${show(onboarded)}; floor: ${show(floorRun)}`);
        if (onboarded?.lcpElement) log(`  onboarded LCP element: ${onboarded.lcpElement}`);
      }
    }
    return runs;
  },
  rows(runs, { pages, settings, note }) {
    const { app, floor } = pages;
    // Sizes from the first run of each kind.
    const size = (run, origin, outDir) =>
      run ? firstLoadBytes(run.resources, origin, outDir) : { raw: null, gzip: null, files: 0 };
    const freshSize = size(runs.fresh[0], app.url, app.dir);
    const onboardedSize = size(runs.onboarded[0], app.url, app.dir);
    const floorSize = size(runs.floor[0], floor.url, floor.dir);
    // These two medians serve as the baseline for both the new-profile and the onboarded rows,
    // because the empty page has no profile states of its own.
    const fcpFloor = median(pick(runs.floor, 'fcp'));
    const readyFloor = median(pick(runs.floor, 'ready'));
    const rows = [
      row('Cold start → first contentful paint', median(pick(runs.fresh, 'fcp')), fcpFloor, ms),
    ];
    // A single run without the onboarding element is enough to drop this row, even if earlier runs
    // found it, because `collect` then left the wait at 0.
    if (runs.onboardingWait > 0)
      rows.push(
        row(
          `Cold start → onboarding visible (${settings.ONBOARDING_READY})`,
          median(pick(runs.fresh, 'ready')),
          readyFloor,
          ms,
        ),
      );
    // Blocking time is passed `ratio: false`. The longest task uses the `task` format in place of
    // `ms`, as the long-task rows of the other sections do.
    rows.push(
      row('Cold start, onboarded → FCP', median(pick(runs.onboarded, 'fcp')), fcpFloor, ms),
      row(
        'Cold start, onboarded → tab bar visible',
        median(pick(runs.onboarded, 'ready')),
        readyFloor,
        ms,
      ),
      row(
        'Cold start, onboarded → LCP',
        median(pick(runs.onboarded, 'lcp')),
        median(pick(runs.floor, 'lcp')),
        ms,
      ),
      row(
        'Cold start, onboarded → total blocking time (FCP until 3 s without a long task)',
        median(pick(runs.onboarded, 'tbt')),
        median(pick(runs.floor, 'tbt')),
        ms,
        { ratio: false },
      ),
      row(
        'Cold start, onboarded → longest long task',
        median(pick(runs.onboarded, 'longest')),
        median(pick(runs.floor, 'longest')),
        task,
      ),
      row(
        'Tab tap → selected tab painted',
        median(pick(runs.onboarded, 'tap')),
        median(pick(runs.floor, 'tap')),
        ms,
      ),
      row(
        `First load JS+CSS, gzip -9 (${freshSize.files} / ${floorSize.files} files)`,
        freshSize.gzip,
        floorSize.gzip,
        kb,
      ),
      row('First load JS+CSS, raw', freshSize.raw, floorSize.raw, kb),
    );
    // The onboarded profile gets a size row of its own only when its gzip total differs from the
    // new profile's. With equal totals the row would repeat the one above; with no onboarded run
    // there is no total to show.
    if (onboardedSize.gzip !== null && onboardedSize.gzip !== freshSize.gzip)
      rows.push(
        row(
          `First load JS+CSS onboarded, gzip -9 (${onboardedSize.files} files)`,
          onboardedSize.gzip,
          floorSize.gzip,
          kb,
        ),
      );
    // The elements are descriptions, not numbers, so the most frequent one stands in for a median.
    const elements = mostCommon(pick(runs.onboarded, 'lcpElement'));
    if (elements) note(`LCP element of the onboarded cold start, most runs: ${elements}`);
    return rows;
  },
};

/** The value most of `values` have (ties: the first seen), or null. */
function mostCommon(values) {
  // Falsy values are not counted, so runs without an element don't compete, and a list with none
  // gives null.
  const counts = new Map();
  for (const value of values) if (value) counts.set(value, (counts.get(value) ?? 0) + 1);
  let best = null;
  // A Map iterates in insertion order and the comparison is strict, so a later value must beat the
  // leader outright. For a, b, b, a both counts are 2 and a stays.
  for (const [value, seen] of counts) if (best === null || seen > counts.get(best)) best = value;
  return best;
}

/**
 * Repeat starts served by the service worker after one visit, for an onboarded profile and for
 * the empty page (built with the same config, so it has the same worker).
 */
const repeatStarts = {
  name: 'repeat starts',
  // A run starts the app and then the empty page, each through `runner.repeatStart`, and the
  // medians of the two `ready` lists make the section's single row.
  async collect({ browser, runner, settings, pages, attempt, log, note, rate }) {
    const { app, floor } = pages;
    const runs = { app: [], floor: [] };
    // Each entry holds the result array itself, not a copy, so the `list.push` in the loop fills
    // `runs.app` or `runs.floor` directly. The label names the attempt and also opens its notes.
    const kinds = [
      [
        runs.app,
        'repeat start from the service worker, onboarded',
        {
          url: `${app.url}/`,
          origins: [app.url],
          ready: settings.SHELL_READY,
          storage: settings.ONBOARDED_STORAGE,
        },
      ],
      [
        runs.floor,
        'repeat start from the service worker, empty Preact page',
        { url: `${floor.url}/`, origins: [floor.url], ready: settings.FLOOR_READY },
      ],
    ];
    for (let run = 0; run < settings.RUNS; run++) {
      log(`${rate}×: repeat starts, run ${run + 1} of ${settings.RUNS}`);
      for (const [list, label, start] of kinds) {
        const result = await attempt(label, () => runner.repeatStart(browser, start));
        // A skip is noted and the loop goes on, unlike in the tab, marketplace, slider and heap
        // sections, where a skip ends the runs. `result?.` lets a failed attempt (null) fall
        // through both branches.
        if (result?.skip) note(`${label}: ${result.skip}`);
        else if (result) {
          // The record is kept even when this note is made, so the note is what tells a reader
          // that the median includes a start the worker did not serve.
          if (!result.fromWorker) note(`${label}: the page did not come from the service worker`);
          list.push(result);
        }
      }
    }
    return runs;
  },
  rows(runs) {
    return [
      row(
        'Repeat start from the service worker, onboarded → tab bar visible',
        median(pick(runs.app, 'ready')),
        median(pick(runs.floor, 'ready')),
        ms,
      ),
    ];
  },
};

/** Cold starts again, over an emulated slow mobile network: the largest contentful paint. */
const slowNetwork = {
  name: 'slow network',
  // Takes its own number of runs, `LCP_RUNS`, and keeps the same three kinds of start as the cold
  // starts, without the tab tap.
  async collect({ browser, runner, settings, pages, attempt, log }) {
    const { app, floor } = pages;
    const runs = { fresh: [], onboarded: [], floor: [] };
    const network = settings.SLOW_4G;
    for (let run = 0; run < settings.LCP_RUNS; run++) {
      log(`  ${settings.SLOW_4G_NAME}: cold starts, run ${run + 1} of ${settings.LCP_RUNS}`);
      // The spread comes last, so an option given by a caller wins over the shared network and
      // wait. The wait is not shortened after a miss here, so each run may use all of `WAIT_MS`.
      const start = (label, options) =>
        attempt(label, () =>
          runner.coldStart(browser, { network, waitMs: settings.WAIT_MS, ...options }),
        );
      const fresh = await start('slow cold start, new profile', {
        url: `${app.url}/`,
        origins: [app.url],
        ready: settings.ONBOARDING_READY,
      });
      if (fresh) runs.fresh.push(fresh);
      const onboarded = await start('slow cold start, onboarded profile', {
        url: `${app.url}/`,
        origins: [app.url],
        ready: settings.SHELL_READY,
        storage: settings.ONBOARDED_STORAGE,
        startup: true,
      });
      if (onboarded) runs.onboarded.push(onboarded);
      const floorRun = await start('slow cold start, empty Preact page', {
        url: `${floor.url}/`,
        origins: [floor.url],
        ready: settings.FLOOR_READY,
        startup: true,
      });
      if (floorRun) runs.floor.push(floorRun);
    }
    return runs;
  },
  rows(runs, { settings, note }) {
    const elements = mostCommon(pick(runs.onboarded, 'lcpElement'));
    if (elements)
      note(`LCP element of the onboarded start on ${settings.SLOW_4G_NAME}: ${elements}`);
    // Both LCP rows are set against this one baseline. The other rows compare onboarded starts
    // only, because the new-profile start is run without `startup`.
    const lcpFloor = median(pick(runs.floor, 'lcp'));
    return [
      row(`LCP, ${settings.SLOW_4G_NAME}`, median(pick(runs.fresh, 'lcp')), lcpFloor, ms),
      row(
        `LCP onboarded, ${settings.SLOW_4G_NAME}`,
        median(pick(runs.onboarded, 'lcp')),
        lcpFloor,
        ms,
      ),
      row(
        `Total blocking time onboarded, ${settings.SLOW_4G_NAME}`,
        median(pick(runs.onboarded, 'tbt')),
        median(pick(runs.floor, 'tbt')),
        ms,
        { ratio: false },
      ),
      row(
        `Longest long task onboarded, ${settings.SLOW_4G_NAME}`,
        median(pick(runs.onboarded, 'longest')),
        median(pick(runs.floor, 'longest')),
        task,
      ),
      row(
        `Onboarded → tab bar visible, ${settings.SLOW_4G_NAME}`,
        median(pick(runs.onboarded, 'ready')),
        median(pick(runs.floor, 'ready')),
        ms,
      ),
    ];
  },
};

/** Each tab's first show after an onboarded start, and a second round of the same taps. */
const tabs = {
  name: 'tabs',
  // Each session taps through the tabs in one page, so the first and second shows share a start.
  // The empty page gets as many taps as there are tabs, to match one round.
  async collect({ browser, runner, settings, pages, attempt, log, note, rate }) {
    const { app, floor } = pages;
    const result = { sessions: [], floor: [], skip: null };
    for (let run = 0; run < settings.TAB_SESSIONS && !result.skip; run++) {
      log(`${rate}×: tab first shows, session ${run + 1} of ${settings.TAB_SESSIONS}`);
      const session = await attempt('tab first shows', () =>
        runner.tabSession(browser, { url: `${app.url}/`, origins: [app.url] }),
      );
      // A skip ends the loop through its condition and not with a break, so the empty page's
      // session of this same turn still runs; `rows` then discards the lot.
      if (session?.skip) result.skip = session.skip;
      else if (session) result.sessions.push(session);
      const floorTaps = await attempt('tab floor', () =>
        runner.floorTapSession(browser, {
          url: floor.url,
          origins: [floor.url],
          count: settings.TAB_ORDER.length,
        }),
      );
      if (floorTaps) result.floor.push(floorTaps);
    }
    if (result.skip) note(`tab rows skipped: ${result.skip}`);
    return result;
  },
  rows(result, { settings }) {
    // One skipped session empties the whole section, including sessions that had already
    // succeeded.
    if (result.skip || result.sessions.length === 0) return [];
    // The median is taken within each session first and then across sessions, so one slow session
    // counts once. With session medians of 12, 16 and 11 the baseline is 12.
    const floorTap = medianOf(result.floor, (list) => median(pick(list, 'painted')));
    // A round is an object keyed by tab text, not an array, so its values are taken out before
    // `pick` can read a field from them.
    const shows = (session, round) => Object.values(session[round]);
    // One row per tab in `TAB_ORDER`. The optional chaining covers a tab that a session has no
    // record for: it gives undefined to `median`, and the row is still made.
    const rows = settings.TAB_ORDER.map((text) =>
      row(
        `Tab tap → painted, first show: ${text}`,
        median(result.sessions.map((session) => session.first[text]?.shown)),
        floorTap,
        ms,
      ),
    );
    // The first shows take each session's worst and then the median of those. The second shows
    // pool the taps of all sessions into one list, so there a session has no weight of its own.
    rows.push(
      row(
        'Tab tap → painted, first shows, worst',
        medianOf(result.sessions, (session) => worst(pick(shows(session, 'first'), 'shown'))),
        floorTap,
        ms,
      ),
      row(
        'Tab tap → painted, second shows, median',
        median(result.sessions.flatMap((session) => pick(shows(session, 'again'), 'shown'))),
        floorTap,
        ms,
      ),
      row(
        'Longest long task, first shows',
        medianOf(result.sessions, (session) => worst(pick(shows(session, 'first'), 'longTask'))),
        medianOf(result.floor, (list) => worst(pick(list, 'longTask'))),
        task,
      ),
    );
    return rows;
  },
};

/**
 * Search keystrokes and chip taps on the lot list, timed in sessions. A session of the app is
 * followed by one of the empty page, and both give lists of interaction records that `rows`
 * reduces per session.
 */
const marketplace = {
  name: 'marketplace',
  async collect({ browser, runner, settings, pages, firstTitle, attempt, log, verbose, rate }) {
    // The build used here talks to the local backend, which answers from another port and so is
    // another origin; that is why both URLs are in `origins` below.
    const { appBench, backend, floor } = pages;
    const market = { keys: [], chips: [], floorKeys: [], floorChips: [], skip: null };
    for (let run = 0; run < settings.MARKET_SESSIONS && !market.skip; run++) {
      log(
        `${rate}×: marketplace with ${settings.LOT_COUNT} lots, session ${run + 1} of ${settings.MARKET_SESSIONS}`,
      );
      const session = await attempt('marketplace', () =>
        runner.marketSession(browser, {
          url: `${appBench.url}/`,
          origins: [appBench.url, backend.url],
          firstTitle,
        }),
      );
      // A failed session skips its empty-page session too, so a baseline is measured only next to
      // a session that counted. A skip goes further and ends the loop.
      if (!session) continue;
      if (session.skip) {
        market.skip = session.skip;
        break;
      }
      if (verbose) {
        // Prints painted/settled/eventTiming for each interaction. The keys' texts are joined to
        // `SEARCH_KEYS` by index, so the session's records must be in the order of that list.
        const line = (list) =>
          list.map((r) => `${Math.round(r.painted)}/${Math.round(r.settled)}/${r.eventTiming}`);
        log(
          `  keys ${settings.SEARCH_KEYS.map((k, j) => `${k}:${line(session.keys)[j]}`).join(' ')}`,
        );
        if (session.chips) log(`  chips ${line(session.chips).join(' ')}`);
      }
      market.keys.push(session.keys);
      // A session may come back without chips and still count for its keystrokes, so `chips` can
      // be shorter than `keys`.
      if (session.chips) market.chips.push(session.chips);
      const floorSession = await attempt('marketplace floor', () =>
        runner.floorMarketSession(browser, { url: floor.url, origins: [floor.url] }),
      );
      if (floorSession) {
        market.floorKeys.push(floorSession.keys);
        market.floorChips.push(floorSession.chips);
      }
    }
    return market;
  },
  rows(market, { settings, note }) {
    // A skip wins over sessions collected before it: the section gives a note and no rows, not
    // rows from fewer sessions.
    if (market.skip) {
      note(`marketplace rows skipped: ${market.skip}`);
      return [];
    }
    if (market.keys.length === 0) return [];
    // `flat()` turns the lists per session into one list of interactions, so this counts
    // interactions and not sessions. They also stay in the medians below.
    const timedOut = [...market.keys, ...market.chips].flat().filter((r) => r.timedOut).length;
    if (timedOut) note(`${timedOut} marketplace interaction(s) never went quiet within 15 s`);
    const keys = market.keys;
    const fk = market.floorKeys;
    // `f` reduces one session's values, then the median over the sessions is taken. With `worst`,
    // sessions peaking at 40, 90 and 50 ms give 50, so one bad session does not set the figure.
    const of = (sessions, key, f) => medianOf(sessions, (list) => f(pick(list, key)));
    // The key count in the label comes from the first session, which exists because an empty list
    // has already returned.
    const rows = [
      row(
        `Search keystroke → list painted, median (${keys[0].length} keys, ${settings.LOT_COUNT} lots)`,
        of(keys, 'painted', median),
        of(fk, 'painted', median),
        ms,
      ),
      row(
        'Search keystroke → list painted, worst',
        of(keys, 'painted', worst),
        of(fk, 'painted', worst),
        ms,
      ),
      row(
        'Search keystroke → quiet (no DOM change for 3 frames), median',
        of(keys, 'settled', median),
        of(fk, 'settled', median),
        ms,
      ),
      row(
        'Search keystroke → quiet, worst',
        of(keys, 'settled', worst),
        of(fk, 'settled', worst),
        ms,
      ),
      row(
        'Longest long task while typing',
        of(keys, 'longTask', worst),
        of(fk, 'longTask', worst),
        task,
      ),
    ];
    // Chip rows appear only if some session had chips; the check also guards `chips[0]` in the
    // label.
    if (market.chips.length > 0) {
      const chips = market.chips;
      const fc = market.floorChips;
      rows.push(
        row(
          `Chip tap → list painted, median (${chips[0].length} taps)`,
          of(chips, 'painted', median),
          of(fc, 'painted', median),
          ms,
        ),
        row(
          'Chip tap → list painted, worst',
          of(chips, 'painted', worst),
          of(fc, 'painted', worst),
          ms,
        ),
      );
    }
    return rows;
  },
};

/**
 * Sweeps the EPR calculator's slider and asks two things: how long the steps take to paint, and
 * whether the figures on screen at the end belong to the last input although the backend's answers
 * arrive out of order.
 */
const slider = {
  name: 'EPR slider',
  async collect({ browser, runner, settings, pages, attempt, log, verbose, rate }) {
    const { appBench, backend, floor } = pages;
    const result = { steps: [], floorSteps: [], endsOnLast: [], skip: null };
    // Passed as a function so that the session can read the current count while it runs. The
    // backend logs method and path, so a browser's OPTIONS preflight for the same path is not
    // counted. The log is not emptied between sessions here, so a change in the count matters more
    // than its value.
    const liabilityPosts = () =>
      backend.requests.filter((r) => r === 'POST /api/cpcb/calculate').length;
    for (let run = 0; run < settings.EPR_SESSIONS && !result.skip; run++) {
      log(`${rate}×: EPR calculator slider, session ${run + 1} of ${settings.EPR_SESSIONS}`);
      const session = await attempt('slider', () =>
        runner.sliderSession(browser, {
          url: `${appBench.url}/`,
          origins: [appBench.url, backend.url],
          pendingLiability: backend.pendingLiability,
          liabilityPosts,
        }),
      );
      // Both a failed and a skipped session leave before anything is recorded, so `steps` and
      // `endsOnLast` grow together and have one entry per counted session.
      if (!session) continue;
      if (session.skip) {
        result.skip = session.skip;
        break;
      }
      if (verbose) {
        const line = session.steps.map((r) => `${Math.round(r.painted)}/${Math.round(r.longTask)}`);
        log(`  steps (painted/long task) ${line.join(' ')}`);
      }
      result.steps.push(session.steps);
      result.endsOnLast.push(session.endsOnLast);
      const floorSession = await attempt('slider floor', () =>
        runner.floorSliderSession(browser, { url: floor.url, origins: [floor.url] }),
      );
      if (floorSession) result.floorSteps.push(floorSession.steps);
    }
    return result;
  },
  rows(result, { settings, note }) {
    if (result.skip) {
      note(`slider rows skipped: ${result.skip}`);
      return [];
    }
    if (result.steps.length === 0) return [];
    // Steps that hit the limit are reported here and still enter the figures below.
    const timedOut = result.steps.flat().filter((r) => r.timedOut).length;
    if (timedOut) note(`${timedOut} slider step(s) never went quiet within 15 s`);
    const st = result.steps;
    const fs = result.floorSteps;
    const of = (sessions, key, f) => medianOf(sessions, (list) => f(pick(list, key)));
    // Most rows take the median over the sessions. The last one is no timing but a count such as
    // "2 of 3", so it brings a format that passes the text through, shows a dash for the absent
    // baseline and sets `ratio: false`.
    return [
      row(
        `Slider step → painted, median (${st[0].length} steps)`,
        of(st, 'painted', median),
        of(fs, 'painted', median),
        ms,
      ),
      row('Slider step → painted, worst', of(st, 'painted', worst), of(fs, 'painted', worst), ms),
      row(
        'Longest long task while sliding',
        of(st, 'longTask', worst),
        of(fs, 'longTask', worst),
        task,
      ),
      // The goal is no long task at all over 50 ms, so the worst session counts too.
      row(
        'Longest long task while sliding, worst session',
        worst(st.map((list) => worst(pick(list, 'longTask')))),
        worst(fs.map((list) => worst(pick(list, 'longTask')))),
        task,
      ),
      row(
        `Sweeps ending on the last input's figures, answers 0–${settings.LIABILITY_MAX_DELAY_MS} ms late`,
        `${result.endsOnLast.filter(Boolean).length} of ${result.endsOnLast.length}`,
        null,
        (x) => x ?? '—',
        { ratio: false },
      ),
    ];
  },
};

/**
 * Reads the heap at three points of a session: at the start, after the tab switches and after the
 * sheet cycles. The differences tell which of the two activities keeps memory.
 */
const heap = {
  name: 'heap',
  async collect({ browser, runner, settings, pages, attempt, log, rate }) {
    const { app, floor } = pages;
    // Inside this method the name means the measuring functions and hides the section object
    // declared outside.
    const heap = heapMeasures(runner, settings);
    const result = { app: [], floor: [], skip: null };
    for (let run = 0; run < settings.HEAP_RUNS && !result.skip; run++) {
      log(
        `${rate}×: heap, ${settings.HEAP_TAB_SWITCHES} tab switches and ${settings.HEAP_SHEET_CYCLES} sheet cycles, run ${run + 1} of ${settings.HEAP_RUNS}`,
      );
      const appSession = await attempt('heap', () =>
        heap.appHeapSession(browser, { url: `${app.url}/`, origins: [app.url] }),
      );
      // As with the tabs, a skip lets the empty page's session of this turn finish before the loop
      // ends.
      if (appSession?.skip) result.skip = appSession.skip;
      else if (appSession) result.app.push(appSession);
      const floorSession = await attempt('heap floor', () =>
        heap.floorHeapSession(browser, { url: `${floor.url}/`, origins: [floor.url] }),
      );
      if (floorSession) result.floor.push(floorSession);
    }
    return result;
  },
  rows(result, { settings, note }) {
    if (result.skip) {
      note(`heap rows skipped: ${result.skip}`);
      return [];
    }
    // Growth is divided within each session before the median is taken. A heap going from
    // 10,000,000 to 10,400,000 over 40 switches gives 10,000 per switch; a heap that shrank gives
    // a negative figure.
    const perTab = medianOf(
      result.app,
      (r) => (r.afterTabs - r.start) / settings.HEAP_TAB_SWITCHES,
    );
    // Counts from `afterTabs` and not from `start`, so what the tab switches kept is not charged
    // to the sheets.
    const perCycle = medianOf(
      result.app,
      (r) => (r.end - r.afterTabs) / settings.HEAP_SHEET_CYCLES,
    );
    // The total growth is read ready-made from each session's record. The two figures per action
    // have no baseline, hence the null.
    return [
      row(
        'JS heap at the start (after GC)',
        median(pick(result.app, 'start')),
        median(pick(result.floor, 'start')),
        kb,
      ),
      row(
        `JS heap after ${settings.HEAP_TAB_SWITCHES} tab switches + ${settings.HEAP_SHEET_CYCLES} sheet cycles, vs start`,
        median(pick(result.app, 'growth')),
        median(pick(result.floor, 'growth')),
        percent,
        { ratio: false },
      ),
      row('JS heap kept per tab switch', perTab, null, bytes, { ratio: false }),
      row('JS heap kept per sheet cycle', perCycle, null, bytes, { ratio: false }),
    ];
  },
};

/**
 * The array has to stay below the section constants, which can't be read before their declarations
 * have run. Because rows are merged by label, a label must be unique among the sections and come
 * out the same at each CPU rate.
 */
export const sections = [coldStarts, repeatStarts, slowNetwork, tabs, marketplace, slider, heap];
