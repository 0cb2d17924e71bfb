// Instrumentation installed in the page before any of its own scripts (Playwright init script).
// It must stay self-contained: Playwright ships the function's source text into the page.
//
// Times are page times (performance.now(), 0 = navigation start). A "frame end" is the moment
// after a frame's rendering work: a message posted from requestAnimationFrame runs once style,
// layout and paint of that frame are done, which is as close to "on screen" as the main thread
// can see.

/** `[name, target]`: marks `name` at the end of the first frame that shows `target`. */
export type Watch = [name: string, target: string];

export interface ProbeOptions {
  watch?: Watch[];
}

/** Ends an interaction at the first frame in which the `index`th `selector` has `attr` = `value`. */
export interface Condition {
  selector: string;
  attr: string;
  value: string;
  index?: number;
}

/** Ends an interaction at the first frame in which `shows` (a target, see `find`) is on screen. */
export interface Shows {
  shows: string;
}

/** One interaction, from the start event to the page's quiet; times relative to the start. */
export interface Settled {
  started: boolean;
  timedOut: boolean;
  painted: number | null;
  settled: number | null;
  condition: number | null;
  longTask: number;
  eventTiming: number | null;
}

export interface Blocking {
  total: number;
  longest: number;
  calm: boolean;
}

interface Interaction {
  armed: number;
  start: number | null;
  input: number | null;
  firstMutation: number | null;
  lastMutation: number | null;
  frames: number[];
  check: (() => boolean) | null;
  checkedAt: number | null;
}

/** `window.__bench`, what the benchmark reads from the page. */
export interface Probe {
  marks: Record<string, number>;
  /** [start, duration] of every long task. */
  longTasks: [number, number][];
  cur: Interaction | null;
  waiters: { name: string; resolve: (time: number | null) => void }[];
  /** [start, duration] of every Event Timing entry. */
  events: [number, number][];
  lcp: number | null;
  lcpAt: number | null;
  lcpElement: string | null;
  blocking(fromMs: number, quietMs: number, capMs: number): Promise<Blocking>;
  when(name: string, ms: number): Promise<number | null>;
  find(target: string): Element | null;
  onScreen(target: string): boolean;
  arm(condition?: Condition | Shows | null): void;
  settle(quietFrames?: number, capMs?: number, needStart?: boolean): Promise<Settled>;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

export function installProbe(options: ProbeOptions): void {
  if (Object.hasOwn(window, '__bench')) return;
  const bench: Probe = {
    marks: {},
    longTasks: [],
    cur: null,
    waiters: [],
    events: [],
    lcp: null,
    lcpAt: null,
    lcpElement: null,
    blocking,
    when,
    find,
    onScreen: (target) => onScreen(find(target)),
    arm,
    settle,
  };
  window.__bench = bench;

  const observe = (type: string, onEntry: (entry: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
      });
    } catch {
      // entry type not supported
    }
  };
  observe('longtask', (e) => bench.longTasks.push([e.startTime, e.duration]));
  // The browser's own input-to-next-paint timing (8 ms granularity), as a cross-check.
  // (A variable, not a literal: the DOM types do not know durationThreshold yet.)
  const eventTiming = { type: 'event', durationThreshold: 16, buffered: true };
  try {
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => bench.events.push([e.startTime, e.duration])),
    ).observe(eventTiming);
  } catch {
    // Event Timing not supported
  }
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') mark('fcp', e.startTime);
  });
  // The latest candidate is the LCP (the browser stops reporting at the first input).
  observe('largest-contentful-paint', (entry) => {
    const largest = entry as LargestContentfulPaint;
    bench.lcp = largest.startTime;
    bench.lcpAt = performance.now();
    const element = largest.element;
    bench.lcpElement = element
      ? `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 32)}"`
      : largest.url || null;
  });

  /**
   * Resolves once no long task has begun for `quietMs` (at most `capMs` from the call), with
   * the total blocking time from `fromMs` on (the time of each long task past 50 ms, summed, as
   * a web-page audit counts it from the first contentful paint) and the longest task.
   */
  function blocking(fromMs: number, quietMs: number, capMs: number) {
    return new Promise<Blocking>((resolve) => {
      const begun = performance.now();
      const poll = () => {
        const now = performance.now();
        const last = bench.longTasks.reduce((latest, [start]) => Math.max(latest, start), 0);
        if (now - Math.max(last, begun) < quietMs && now - begun < capMs) {
          setTimeout(poll, 100);
          return;
        }
        const counted = bench.longTasks.filter(([start]) => start >= fromMs);
        resolve({
          total: counted.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
          longest: counted.reduce((most, [, duration]) => Math.max(most, duration), 0),
          calm: now - Math.max(last, begun) >= quietMs,
        });
      };
      poll();
    });
  }

  function mark(name: string, time: number) {
    if (name in bench.marks) return;
    bench.marks[name] = time;
    bench.waiters = bench.waiters.filter((waiter) => {
      if (waiter.name !== name) return true;
      waiter.resolve(time);
      return false;
    });
  }

  /** Resolves with the mark's time, or null after `ms`. */
  function when(name: string, ms: number) {
    return name in bench.marks
      ? Promise.resolve(bench.marks[name] ?? null)
      : new Promise<number | null>((resolve) => {
          const waiter = { name, resolve };
          bench.waiters.push(waiter);
          setTimeout(() => {
            bench.waiters = bench.waiters.filter((x) => x !== waiter);
            resolve(bench.marks[name] ?? null);
          }, ms);
        });
  }

  // "text=SKIP" finds an element whose own text is exactly SKIP, "text*=LOTS" one whose own text
  // holds LOTS; anything else is a CSS selector.
  function find(target: string): Element | null {
    const within = target.startsWith('text*=');
    if (!within && !target.startsWith('text=')) return document.querySelector(target);
    const text = target.slice(within ? 6 : 5);
    const literal = text.includes('"') ? `'${text}'` : `"${text}"`;
    const test = within
      ? `contains(normalize-space(.), ${literal})`
      : `normalize-space(.)=${literal}`;
    const hit = document.evaluate(
      `//body//text()[${test}]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    return hit ? hit.parentElement : null;
  }

  function onScreen(el: Element | null) {
    if (!el || !el.isConnected) return false;
    if (
      el.checkVisibility &&
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    )
      return false;
    const rect = el.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.right > 0 &&
      rect.top < innerHeight &&
      rect.left < innerWidth
    );
  }

  const afterFrame = (callback: (frameEnd: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    });

  // Watches for the configured elements from the very first frame.
  let pending = [...(options.watch ?? [])];
  const watch = () => {
    if (pending.length === 0) return;
    afterFrame((frameEnd) => {
      pending = pending.filter(([name, target]) => {
        if (!onScreen(find(target))) return true;
        mark(name, frameEnd);
        return false;
      });
      if (frameEnd < 120000) watch();
    });
  };
  watch();

  // One interaction: arm() before the input, settle() after it. The first keydown / pointerdown
  // after arm() is the start (its event timestamp); DOM mutations and frame ends are recorded
  // until the page has been quiet for a few frames.
  let mutations: MutationObserver | null = null;
  const onMutation = () => {
    const current = bench.cur;
    if (!current) return;
    const now = performance.now();
    if (current.start !== null && current.firstMutation === null) current.firstMutation = now;
    current.lastMutation = now;
  };
  const onStart = (e: Event) => {
    if (bench.cur && bench.cur.start === null) bench.cur.start = e.timeStamp;
  };
  for (const type of ['keydown', 'pointerdown', 'mousedown', 'touchstart'])
    addEventListener(type, onStart, true);
  addEventListener(
    'input',
    () => {
      if (bench.cur && bench.cur.input === null) bench.cur.input = performance.now();
    },
    true,
  );

  function arm(condition?: Condition | Shows | null) {
    const interaction: Interaction = {
      armed: performance.now(),
      start: null,
      input: null,
      firstMutation: null,
      lastMutation: null,
      frames: [],
      check: null,
      checkedAt: null,
    };
    if (condition && 'shows' in condition) {
      const target = condition.shows;
      interaction.check = () => onScreen(find(target));
    } else if (condition) {
      const el = document.querySelectorAll(condition.selector)[condition.index ?? 0];
      if (el) interaction.check = () => el.getAttribute(condition.attr) === condition.value;
    }
    bench.cur = interaction;
    mutations?.disconnect();
    mutations = new MutationObserver(onMutation);
    mutations.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const loop = () =>
      afterFrame((frameEnd) => {
        if (bench.cur !== interaction) return;
        interaction.frames.push(frameEnd);
        if (interaction.check && interaction.checkedAt === null && interaction.check())
          interaction.checkedAt = frameEnd;
        loop();
      });
    loop();
  }

  /**
   * Waits until `quietFrames` frames have ended with no DOM change (and, with a condition, until
   * it holds), then reports, relative to the start event: `painted`, the end of the first frame
   * after the first DOM change (or after the input event when nothing changed); `settled`, the
   * end of the first frame after the last change; `condition`, the end of the first frame in
   * which the condition held; and the longest long task since arm().
   */
  function settle(quietFrames = 3, capMs = 15000, needStart = true) {
    return new Promise<Settled>((resolve) => {
      // Only called after arm().
      const current = bench.cur!;
      const begun = performance.now();
      const poll = () => {
        const lastChange = Math.max(
          current.lastMutation ?? -1,
          current.input ?? -1,
          current.start ?? -1,
        );
        const quiet = current.frames.filter((f) => f > lastChange).length;
        const done =
          ((current.start !== null || !needStart) &&
            quiet >= quietFrames &&
            (!current.check || current.checkedAt !== null)) ||
          performance.now() - begun > capMs;
        if (!done) {
          setTimeout(poll, 16);
          return;
        }
        bench.cur = null;
        mutations?.disconnect();
        mutations = null;
        const after = (x: number | null) =>
          x === null ? null : (current.frames.find((f) => f > x) ?? null);
        const since = (x: number | null) =>
          x === null || current.start === null ? null : x - current.start;
        const firstChange = current.firstMutation ?? current.input ?? current.start;
        const longest = bench.longTasks
          .filter(([start, duration]) => start + duration > current.armed)
          .reduce((m, [, duration]) => Math.max(m, duration), 0);
        const start = current.start;
        resolve({
          started: start !== null,
          timedOut: performance.now() - begun > capMs,
          painted: since(after(firstChange)),
          settled: since(after(lastChange)),
          condition: since(current.checkedAt),
          longTask: longest,
          // Longest Event Timing entry of this interaction; null when all were under 16 ms.
          eventTiming:
            start === null
              ? null
              : bench.events
                  .filter(([eventStart]) => eventStart >= start - 1)
                  .reduce<number | null>((m, [, duration]) => Math.max(m ?? 0, duration), null),
        });
      };
      poll();
    });
  }
}
