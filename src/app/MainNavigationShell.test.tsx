/*
 * Renders the tabbed shell with small fixture screens and keeps idle callbacks and the frame timer
 * in the test's hands, so the order in which screens are built can be checked step by step. A
 * shell test mounts through renderShell, lets the first frame pass with frameShown, and then
 * releases queued builds in rounds. That order matters, because the shell queues no idle build
 * until its frame timer has run out. Mounts and renders are counted in maps shared by the whole
 * module. The last suites check the tab table, resolveTab and tabIndexForKey directly, without a
 * shell.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { tabIndexForKey } from '../ui/tabKeys';
import { MainNavigationShell, type RenderScreen } from './MainNavigationShell';
import { appTabs, type NavigateTo, resolveTab, type TabId } from './tabs';

// Idle tasks run only when a test says so, one at a time; the frame timer is faked.
const idleTasks = new Map<number, () => void>();
/**
 * Keeps counting across tests, so an id left over from an earlier test can never cancel a task of
 * a later one.
 */
let nextIdleId = 1;
beforeEach(() => {
  idleTasks.clear();
  // Only the two timeout functions are faked. Idle callbacks are stubbed separately, so advancing
  // the clock does not release idle work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestIdleCallback', (task: () => void) => {
    idleTasks.set(nextIdleId, task);
    // Hands back the id the task was just stored under and increments afterwards, so
    // cancelIdleCallback deletes exactly that entry.
    return nextIdleId++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idleTasks.delete(id));
});
afterEach(() => {
  // Unmounting comes first, while the fakes are still installed: effect cleanups then cancel
  // through the same functions that issued their ids.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The first frame goes on screen (the shell's frame timer runs out). */
const frameShown = () =>
  act(() => {
    // Runs inside act, so the state change and the effect after it are flushed, and the first idle
    // build is already queued when this returns.
    vi.advanceTimersByTime(100);
  });

/** Runs the idle tasks queued so far and not cancelled; returns how many ran. */
function runIdleTasks(): number {
  // Copies the queue and empties it before running anything. A task queued as a result of this
  // round waits for the next one, which is what makes one build per idle task visible.
  const queued = [...idleTasks.values()];
  idleTasks.clear();
  let ran = 0;
  act(() => {
    for (const task of queued) {
      task();
      ran += 1;
    }
  });
  return ran;
}

/** Runs idle tasks until none is left; the number of screens built after each round. */
function runAllIdle(): number[] {
  const built: number[] = [];
  // Ends because the shell's effect schedules nothing once every tab has a screen. The final
  // round, which runs no task, adds no entry. The size counts distinct tabs, so a remount shows up
  // in the map's values and not here.
  while (runIdleTasks() > 0) built.push(mounts.size);
  return built;
}

// Small screens that count their mounts and renders and hold typed text, so a rebuild or a
// remount shows up.
const mounts = new Map<TabId, number>();
const renders = new Map<TabId, number>();

function FixtureScreen({ tab, onNavigate }: { tab: TabId; onNavigate?: NavigateTo }) {
  // A state initializer runs once per component instance, so this counts mounts. The line after it
  // sits in the render body and counts every render.
  useState(() => mounts.set(tab, (mounts.get(tab) ?? 0) + 1));
  renders.set(tab, (renders.get(tab) ?? 0) + 1);
  const [text, setText] = useState('');
  return (
    <section aria-label={`screen ${tab}`}>
      <input
        aria-label={`field ${tab}`}
        value={text}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      {onNavigate && (
        <>
          <button type="button" onClick={() => onNavigate('scanner')}>
            go scanner
          </button>
          {/* A name from a stale build or a typo reaches the shell as it is. */}
          <button type="button" onClick={() => onNavigate('nowhere' as TabId)}>
            go nowhere
          </button>
        </>
      )}
    </section>
  );
}

/**
 * Only the Command fixture receives navigateTo, so each "go" button exists once and a query by its
 * name has a single match.
 */
const fixtures: RenderScreen = (tab, navigateTo) => (
  <FixtureScreen tab={tab.id} onNavigate={tab.id === 'command' ? navigateTo : undefined} />
);

const barLabels = ['Command', 'Market', 'AI Scanner', 'EPR Calc', 'Field Docs', 'Rankings'];

function renderShell() {
  // The counters are cleared before rendering because the first render already mounts the Command
  // fixture and counts it.
  mounts.clear();
  renders.clear();
  render(<MainNavigationShell renderScreen={fixtures} />);
  return {
    tab: (label: string) => screen.getByRole('tab', { name: label }),
    // Reads the DOM afresh at each call, so the same helper serves before and after a switch.
    selectedLabel: () =>
      screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')
        ?.textContent,
  };
}

describe('MainNavigationShell', () => {
  it('shows the six tabs on Command; the other screens follow one per idle task after the first frame', () => {
    const { selectedLabel } = renderShell();
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(barLabels);
    expect(selectedLabel()).toBe('Command');
    expect([...mounts]).toEqual([['command', 1]]);
    // Nothing more before the first frame is on screen.
    expect(runIdleTasks()).toBe(0);

    frameShown();
    // Command is already built, so the five rounds bring the total from 1 to 2, 3, 4, 5 and 6.
    expect(runAllIdle()).toEqual([2, 3, 4, 5, 6]);
    expect([...mounts.values()]).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('a tab tapped before its screen is built shows it at once; the rest follow', () => {
    const { tab, selectedLabel } = renderShell();
    // The tap comes before the first frame has passed, so this screen is built in the render that
    // the tap causes. Two screens then exist, and the first idle round reports 3.
    fireEvent.click(tab('Field Docs'));
    expect(selectedLabel()).toBe('Field Docs');
    expect(screen.getByRole('textbox', { name: 'field docs' })).toBeDefined();
    frameShown();
    expect(runAllIdle()).toEqual([3, 4, 5, 6]);
    expect([...mounts.values()]).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('switching tabs shows the chosen screen and keeps every screen and its typed text', () => {
    const { tab, selectedLabel } = renderShell();
    frameShown();
    runAllIdle();
    const field = screen.getByRole('textbox', { name: 'field market' }) as HTMLInputElement;
    fireEvent.click(tab('Market'));
    fireEvent.input(field, { target: { value: 'copper' } });
    // Visits all six tabs, so every panel is shown and left again before the field is checked.
    for (const label of barLabels) fireEvent.click(tab(label));
    fireEvent.click(tab('Market'));
    expect(selectedLabel()).toBe('Market');
    // Compares the element by identity: a recreated input would fail here even if it held the same
    // text.
    expect(screen.getByRole('textbox', { name: 'field market' })).toBe(field);
    expect(field.value).toBe('copper');
    expect([...mounts.values()]).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('tapping the selected tab changes nothing', () => {
    const { tab, selectedLabel } = renderShell();
    fireEvent.click(tab('EPR Calc'));
    // A copy is needed, since the live map goes on changing and would always equal itself.
    const before = new Map(renders);
    const shellHtml = document.body.innerHTML;
    fireEvent.click(tab('EPR Calc'));
    fireEvent.click(tab('EPR Calc'));
    expect(selectedLabel()).toBe('EPR Calc');
    // Render counts catch a redrawn screen; the markup comparison below also covers the bar and
    // the panels' classes.
    expect(renders).toEqual(before);
    expect(document.body.innerHTML).toBe(shellHtml);
  });

  it('the home screen switches tabs through onNavigate; an unknown name is ignored', () => {
    const { selectedLabel } = renderShell();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'go scanner' }));
    });
    expect(selectedLabel()).toBe('AI Scanner');
    // The home screen is hidden now, but its callback stays valid.
    act(() => {
      // The option lets the query find a button outside the accessibility tree, where a hidden
      // panel's controls are.
      fireEvent.click(screen.getByRole('button', { name: 'go nowhere', hidden: true }));
    });
    expect(selectedLabel()).toBe('AI Scanner');
  });

  it('each tab controls the panel of its own screen, which it labels', () => {
    renderShell();
    // All screens have to be built first; a panel without its screen has no section, and its last
    // entry would be undefined.
    frameShown();
    runAllIdle();
    const pairs = screen.getAllByRole('tab').map((tab) => {
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      return [
        tab.textContent,
        panel?.getAttribute('role'),
        panel?.getAttribute('aria-labelledby') === tab.id,
        panel?.querySelector('section')?.getAttribute('aria-label'),
      ];
    });
    expect(pairs).toEqual([
      ['Command', 'tabpanel', true, 'screen command'],
      ['Market', 'tabpanel', true, 'screen market'],
      ['AI Scanner', 'tabpanel', true, 'screen scanner'],
      ['EPR Calc', 'tabpanel', true, 'screen epr'],
      ['Field Docs', 'tabpanel', true, 'screen docs'],
      ['Rankings', 'tabpanel', true, 'screen rankings'],
    ]);
  });

  it('arrow keys move along the bar with a roving tab stop', () => {
    const { tab, selectedLabel } = renderShell();
    // Command is at index 0, so one step left wraps round to index 5, Rankings. Selection, focus
    // and tab stop all have to move together.
    fireEvent.keyDown(tab('Command'), { key: 'ArrowLeft' });
    expect(selectedLabel()).toBe('Rankings');
    expect(document.activeElement).toBe(tab('Rankings'));
    expect(tab('Rankings').tabIndex).toBe(0);
    expect(tab('Command').tabIndex).toBe(-1);
  });
});

describe('the tab table', () => {
  it('names each tab once and builds a screen for each', () => {
    const ids = appTabs.map((tab) => tab.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(['command', 'market', 'scanner', 'epr', 'docs', 'rankings']);
    // The screens are created but not rendered here, so a navigate function that does nothing is
    // enough.
    for (const tab of appTabs) expect(tab.screen(() => {})).toBeTruthy();
  });
});

describe('resolveTab', () => {
  it.each([
    { current: 'command', requested: 'epr', result: 'epr' },
    { current: 'epr', requested: 'epr', result: 'epr' },
    { current: 'scanner', requested: 'nowhere', result: 'scanner' },
    { current: 'scanner', requested: '', result: 'scanner' },
    { current: 'scanner', requested: 'Market', result: 'scanner' },
    // Names every object carries must not pass for tabs.
    { current: 'scanner', requested: 'toString', result: 'scanner' },
    { current: 'scanner', requested: '__proto__', result: 'scanner' },
  ] as const)(
    'from $current, asked for "$requested" -> $result',
    ({ current, requested, result }) => {
      // Ids have to match exactly, case included: "Market" is a label, not the id "market", and
      // leaves the current tab selected.
      expect(resolveTab(current, requested)).toBe(result);
    },
  );
});

describe('tabIndexForKey', () => {
  it.each([
    { current: 5, key: 'ArrowRight', result: 0 },
    { current: 0, key: 'ArrowLeft', result: 5 },
    { current: 2, key: 'ArrowRight', result: 3 },
    { current: 3, key: 'Home', result: 0 },
    { current: 1, key: 'End', result: 5 },
    { current: 1, key: 'Enter', result: null },
  ])('$key from $current -> $result', ({ current, key, result }) => {
    // The last argument is the number of tabs. With 6, a step right from 5 wraps to 0; null means
    // the key does not move along the bar.
    expect(tabIndexForKey(current, key, 6)).toBe(result);
  });
});
