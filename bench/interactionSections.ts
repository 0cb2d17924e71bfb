// The interaction sections: each tab's first show, typing and chip taps in the marketplace, and
// the EPR calculator's slider sweep, each beside the same input on the empty page.
import { isSkipped } from './pageTools.ts';
import type { TabSession } from './sessionMeasures.ts';
import type { Settled } from './probe.ts';
import { at, pairedSessions, section } from './section.ts';
import { pick, sessionRow, spreadRows, timedOut } from './sectionRows.ts';
import { median, medianOf, ms, row, task, worst } from './table.ts';

/** Each tab's first show after an onboarded start, and a second round of the same taps. */
export const tabs = section(
  'tabs',
  async ({ browser, runner, settings, pages, attempt, log, note, rate }) => {
    const { app, floor } = pages;
    const result = {
      sessions: [] as TabSession[],
      floor: [] as Settled[][],
      skip: null as string | null,
    };
    // A skipped app session ends the loop at its next check, after that run's floor taps. With
    // neither a skip nor a finished session, the row step returns no rows and adds no note of its
    // own.
    for (let run = 0; run < settings.TAB_SESSIONS && !result.skip; run++) {
      log(`${rate}×: tab first shows, session ${run + 1} of ${settings.TAB_SESSIONS}`);
      const session = await attempt('tab first shows', () => runner.tabSession(browser, at(app)));
      if (session && isSkipped(session)) result.skip = session.skip;
      else if (session) result.sessions.push(session);
      // The empty page gets as many taps as there are tabs, so a floor session's worst tap is
      // drawn from as many tries as an app session's.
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
  (result, { settings }) => {
    if (result.skip || result.sessions.length === 0) return [];
    // A session's taps are reduced to their median first, then the sessions to theirs. The empty
    // page has one button and no tabs, so this single figure stands beside every painted row
    // below.
    const floorTap = medianOf(result.floor, (list) => median(pick(list, 'painted')));
    // One list per session, holding its first shows without their tab names. Keeping sessions
    // apart lets the worst tab be found within each before the median across them: worst shows of
    // 40, 90 and 50 ms give 50, not 90.
    const firstShows = result.sessions.map((session) => Object.values(session.first));
    // `TAB_ORDER` sets the rows and their order, and its texts must match the keys of
    // `session.first`. A tab missing from a session gives undefined there, and its row is still
    // made.
    const rows = settings.TAB_ORDER.map((text) =>
      row(
        `Tab tap → painted, first show: ${text}`,
        median(result.sessions.map((session) => session.first[text]?.shown)),
        floorTap,
        ms,
      ),
    );
    // The two painted rows differ in how they combine sessions: first shows take each session's
    // worst before the median, while second shows pool every tap of every session into one median.
    rows.push(
      row(
        'Tab tap → painted, first shows, worst',
        medianOf(firstShows, (shows) => worst(pick(shows, 'shown'))),
        floorTap,
        ms,
      ),
      row(
        'Tab tap → painted, second shows, median',
        median(result.sessions.flatMap((session) => pick(Object.values(session.again), 'shown'))),
        floorTap,
        ms,
      ),
      sessionRow(
        'Longest long task, first shows',
        'longTask',
        worst,
        firstShows,
        result.floor,
        task,
      ),
    );
    return rows;
  },
);

/**
 * The outer lists hold one entry per session, the inner ones one per key or tap. `chips` can be
 * shorter than `keys`, so the same index in both may mean different sessions.
 */
interface MarketRuns {
  keys: Settled[][];
  chips: Settled[][];
  floorKeys: Settled[][];
  floorChips: Settled[][];
  skip: string | null;
}

export const marketplace = section<MarketRuns>(
  'marketplace',
  async ({ browser, runner, settings, pages, firstTitle, attempt, log, verbose, rate }) => {
    const { appBench, backend, floor } = pages;
    // Painted, settled and event timing for the verbose log. A missing painted or settled time
    // prints as 0: 41.6, null and 48 become `42/0/48`.
    const line = (list: Settled[]) =>
      list.map(
        (r) => `${Math.round(r.painted ?? 0)}/${Math.round(r.settled ?? 0)}/${r.eventTiming}`,
      );
    const runs = await pairedSessions(settings.MARKET_SESSIONS, {
      begin: (run) =>
        log(
          `${rate}×: marketplace with ${settings.LOT_COUNT} lots, session ${run + 1} of ${settings.MARKET_SESSIONS}`,
        ),
      app: async () => {
        const session = await attempt('marketplace', () =>
          runner.marketSession(browser, {
            url: `${appBench.url}/`,
            origins: [appBench.url, backend.url],
            firstTitle,
          }),
        );
        // Keys are matched to their figures by position, so this line relies on the session
        // returning its results in the order of `SEARCH_KEYS`.
        if (verbose && session && !isSkipped(session)) {
          const keys = line(session.keys);
          log(`  keys ${settings.SEARCH_KEYS.map((k, j) => `${k}:${keys[j]}`).join(' ')}`);
          if (session.chips) log(`  chips ${line(session.chips).join(' ')}`);
        }
        return session;
      },
      floor: () =>
        attempt('marketplace floor', () =>
          runner.floorMarketSession(browser, { url: floor.url, origins: [floor.url] }),
        ),
    });
    // A session without chip results is dropped from `chips` but keeps its keys, so missing chips
    // cost no typing figures.
    return {
      keys: runs.app.map((session) => session.keys),
      chips: runs.app.flatMap((session) => (session.chips ? [session.chips] : [])),
      floorKeys: runs.floor.map((session) => session.keys),
      floorChips: runs.floor.map((session) => session.chips),
      skip: runs.skip,
    };
  },
  (market, { settings, note }) => {
    if (market.skip) {
      note(`marketplace rows skipped: ${market.skip}`);
      return [];
    }
    // The first session serves twice: its absence means there is nothing to report, and its length
    // gives the key count in the row label. That label fits the other sessions only if they typed
    // as many keys.
    const [firstKeys] = market.keys;
    if (!firstKeys) return [];
    // Only the app's interactions are counted, not the empty page's. They are not removed from the
    // lists, so their figures still go into the rows below.
    const late = timedOut([...market.keys, ...market.chips]);
    if (late) note(`${late} marketplace interaction(s) never went quiet within 15 s`);
    const { keys, floorKeys } = market;
    const rows = [
      ...spreadRows(
        `Search keystroke → list painted, median (${firstKeys.length} keys, ${settings.LOT_COUNT} lots)`,
        'Search keystroke → list painted, worst',
        'painted',
        keys,
        floorKeys,
      ),
      ...spreadRows(
        'Search keystroke → quiet (no DOM change for 3 frames), median',
        'Search keystroke → quiet, worst',
        'settled',
        keys,
        floorKeys,
      ),
      sessionRow('Longest long task while typing', 'longTask', worst, keys, floorKeys, task),
    ];
    // This is the first session that had chips, not necessarily the first session run. Without
    // one, the typing rows are returned alone.
    const [firstChips] = market.chips;
    if (firstChips)
      rows.push(
        ...spreadRows(
          `Chip tap → list painted, median (${firstChips.length} taps)`,
          'Chip tap → list painted, worst',
          'painted',
          market.chips,
          market.floorChips,
        ),
      );
    return rows;
  },
);

/**
 * `steps` and `endsOnLast` are built from the same session list, so an index means the same
 * session in both. `floorSteps` has no such tie.
 */
interface SliderRuns {
  steps: Settled[][];
  floorSteps: Settled[][];
  endsOnLast: boolean[];
  skip: string | null;
}

export const slider = section<SliderRuns>(
  'EPR slider',
  async ({ browser, runner, settings, pages, attempt, log, verbose, rate }) => {
    const { appBench, backend, floor } = pages;
    // Passed on as a function so the session can read the count at different moments. It counts
    // every matching entry in `backend.requests` at the time of the call, so one reading alone
    // does not tell which sweep sent them. The match is on the whole text, method included.
    const liabilityPosts = () =>
      backend.requests.filter((r) => r === 'POST /api/cpcb/calculate').length;
    const runs = await pairedSessions(settings.EPR_SESSIONS, {
      begin: (run) =>
        log(`${rate}×: EPR calculator slider, session ${run + 1} of ${settings.EPR_SESSIONS}`),
      app: async () => {
        const session = await attempt('slider', () =>
          runner.sliderSession(browser, {
            url: `${appBench.url}/`,
            origins: [appBench.url, backend.url],
            pendingLiability: backend.pendingLiability,
            liabilityPosts,
          }),
        );
        if (verbose && session && !isSkipped(session)) {
          const line = session.steps.map(
            (r) => `${Math.round(r.painted ?? 0)}/${Math.round(r.longTask)}`,
          );
          log(`  steps (painted/long task) ${line.join(' ')}`);
        }
        return session;
      },
      floor: () =>
        attempt('slider floor', () =>
          runner.floorSliderSession(browser, { url: floor.url, origins: [floor.url] }),
        ),
    });
    return {
      steps: runs.app.map((session) => session.steps),
      floorSteps: runs.floor.map((session) => session.steps),
      endsOnLast: runs.app.map((session) => session.endsOnLast),
      skip: runs.skip,
    };
  },
  (result, { settings, note }) => {
    if (result.skip) {
      note(`slider rows skipped: ${result.skip}`);
      return [];
    }
    const [firstSteps] = result.steps;
    if (!firstSteps) return [];
    // Counts single steps over all app sessions, not sessions: two late steps in one sweep add 2.
    const late = timedOut(result.steps);
    if (late) note(`${late} slider step(s) never went quiet within 15 s`);
    const { steps, floorSteps } = result;
    // The maximum over every step of every session, with no median to hide a bad sweep: sessions
    // whose longest tasks are 30, 40 and 120 ms give 120, where a median across them would give
    // 40.
    const worstSession = (sessions: Settled[][]) =>
      worst(sessions.map((list) => worst(pick(list, 'longTask'))));
    // The last row carries text instead of a number, such as `3 of 4` when three of four sweeps
    // ended on the last input, so it brings its own formatter. It has no floor figure, as the
    // empty page's slider asks no backend for answers.
    return [
      ...spreadRows(
        `Slider step → painted, median (${firstSteps.length} steps)`,
        'Slider step → painted, worst',
        'painted',
        steps,
        floorSteps,
      ),
      sessionRow('Longest long task while sliding', 'longTask', worst, steps, floorSteps, task),
      // The goal is no long task at all over 50 ms, so the worst session counts too.
      row(
        'Longest long task while sliding, worst session',
        worstSession(steps),
        worstSession(floorSteps),
        task,
      ),
      row(
        `Sweeps ending on the last input's figures, answers 0–${settings.LIABILITY_MAX_DELAY_MS} ms late`,
        `${result.endsOnLast.filter(Boolean).length} of ${result.endsOnLast.length}`,
        null,
        (x) => String(x ?? '—'),
        { ratio: false },
      ),
    ];
  },
);
