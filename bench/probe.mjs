// Instrumentation installed in the page before any of its own scripts (Playwright init script).
// It must stay self-contained: Playwright ships the function's source text into the page.
//
// Times are page times (performance.now(), 0 = navigation start). A "frame end" is the moment
// after a frame's rendering work: a message posted from requestAnimationFrame runs once style,
// layout and paint of that frame are done, which is as close to "on screen" as the main thread
// can see.
export function installProbe(options) {
  if (window.__bench) return;
  const b = { marks: {}, longTasks: [], cur: null, waiters: [] };
  window.__bench = b;

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
      });
    } catch {
      // entry type not supported
    }
  };
  observe('longtask', (e) => b.longTasks.push([e.startTime, e.duration]));
  // The browser's own input-to-next-paint timing (8 ms granularity), as a cross-check.
  b.events = [];
  try {
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => b.events.push([e.startTime, e.duration])),
    ).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // Event Timing not supported
  }
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') mark('fcp', e.startTime);
  });
  // The latest candidate is the LCP (the browser stops reporting at the first input).
  b.lcp = null;
  observe('largest-contentful-paint', (e) => {
    b.lcp = e.startTime;
    b.lcpAt = performance.now();
  });

  function mark(name, time) {
    if (name in b.marks) return;
    b.marks[name] = time;
    b.waiters = b.waiters.filter((w) => {
      if (w.name !== name) return true;
      w.resolve(time);
      return false;
    });
  }

  /** Resolves with the mark's time, or null after `ms`. */
  b.when = (name, ms) =>
    name in b.marks
      ? Promise.resolve(b.marks[name])
      : new Promise((resolve) => {
          const w = { name, resolve };
          b.waiters.push(w);
          setTimeout(() => {
            b.waiters = b.waiters.filter((x) => x !== w);
            resolve(b.marks[name] ?? null);
          }, ms);
        });

  // "text=SKIP" finds an element whose own text is exactly SKIP; anything else is a CSS selector.
  function find(target) {
    if (!target.startsWith('text=')) return document.querySelector(target);
    const literal = target.slice(5).includes('"') ? `'${target.slice(5)}'` : `"${target.slice(5)}"`;
    const hit = document.evaluate(
      `//body//text()[normalize-space(.)=${literal}]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    return hit ? hit.parentElement : null;
  }

  function onScreen(el) {
    if (!el || !el.isConnected) return false;
    if (
      el.checkVisibility &&
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    )
      return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
    );
  }

  const afterFrame = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    });

  // Watches for the configured elements from the very first frame.
  let pending = [...(options.watch ?? [])];
  const watch = () => {
    if (pending.length === 0) return;
    afterFrame((t) => {
      pending = pending.filter(([name, target]) => {
        if (!onScreen(find(target))) return true;
        mark(name, t);
        return false;
      });
      if (t < 120000) watch();
    });
  };
  watch();

  b.find = find;
  b.onScreen = (target) => onScreen(find(target));

  // One interaction: arm() before the input, settle() after it. The first keydown / pointerdown
  // after arm() is the start (its event timestamp); DOM mutations and frame ends are recorded
  // until the page has been quiet for a few frames.
  let mutations = null;
  const onMutation = () => {
    const c = b.cur;
    if (!c) return;
    const t = performance.now();
    if (c.start !== null && c.firstMutation === null) c.firstMutation = t;
    c.lastMutation = t;
  };
  const onStart = (e) => {
    if (b.cur && b.cur.start === null) b.cur.start = e.timeStamp;
  };
  for (const type of ['keydown', 'pointerdown', 'mousedown', 'touchstart'])
    addEventListener(type, onStart, true);
  addEventListener(
    'input',
    () => {
      if (b.cur && b.cur.input === null) b.cur.input = performance.now();
    },
    true,
  );

  b.arm = (condition) => {
    const c = {
      armed: performance.now(),
      start: null,
      input: null,
      firstMutation: null,
      lastMutation: null,
      frames: [],
      check: null,
      checkedAt: null,
    };
    if (condition) {
      const el = document.querySelectorAll(condition.selector)[condition.index ?? 0];
      if (el) c.check = () => el.getAttribute(condition.attr) === condition.value;
    }
    b.cur = c;
    mutations?.disconnect();
    mutations = new MutationObserver(onMutation);
    mutations.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const loop = () =>
      afterFrame((t) => {
        if (b.cur !== c) return;
        c.frames.push(t);
        if (c.check && c.checkedAt === null && c.check()) c.checkedAt = t;
        loop();
      });
    loop();
  };

  /**
   * Waits until `quietFrames` frames have ended with no DOM change (and, with a condition, until
   * it holds), then reports, relative to the start event: `painted`, the end of the first frame
   * after the first DOM change (or after the input event when nothing changed); `settled`, the
   * end of the first frame after the last change; `condition`, the end of the first frame in
   * which the condition held; and the longest long task since arm().
   */
  b.settle = (quietFrames = 3, capMs = 15000, needStart = true) =>
    new Promise((resolve) => {
      const c = b.cur;
      const begun = performance.now();
      const poll = () => {
        const lastChange = Math.max(c.lastMutation ?? -1, c.input ?? -1, c.start ?? -1);
        const quiet = c.frames.filter((f) => f > lastChange).length;
        const done =
          ((c.start !== null || !needStart) &&
            quiet >= quietFrames &&
            (!c.check || c.checkedAt !== null)) ||
          performance.now() - begun > capMs;
        if (!done) {
          setTimeout(poll, 16);
          return;
        }
        b.cur = null;
        mutations?.disconnect();
        mutations = null;
        const after = (x) => (x === null ? null : (c.frames.find((f) => f > x) ?? null));
        const since = (x) => (x === null || c.start === null ? null : x - c.start);
        const firstChange = c.firstMutation ?? c.input ?? c.start;
        const longest = b.longTasks
          .filter(([start, duration]) => start + duration > c.armed)
          .reduce((m, [, duration]) => Math.max(m, duration), 0);
        resolve({
          started: c.start !== null,
          timedOut: performance.now() - begun > capMs,
          painted: since(after(firstChange)),
          settled: since(after(lastChange)),
          condition: since(c.checkedAt),
          longTask: longest,
          // Longest Event Timing entry of this interaction; null when all were under 16 ms.
          eventTiming:
            c.start === null
              ? null
              : b.events
                  .filter(([start]) => start >= c.start - 1)
                  .reduce((m, [, duration]) => Math.max(m ?? 0, duration), null),
        });
      };
      poll();
    });
}
