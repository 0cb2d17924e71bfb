import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MainNavigationShell, type RenderScreen } from './MainNavigationShell';
import { resolveTabIndex, tabIndexForKey, tabLabels } from './tabs';

// Idle tasks run only when a test says so, one at a time; the frame timer is faked.
const idleTasks = new Map<number, () => void>();
let nextIdleId = 1;
beforeEach(() => {
  idleTasks.clear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestIdleCallback', (task: () => void) => {
    idleTasks.set(nextIdleId, task);
    return nextIdleId++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idleTasks.delete(id));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The first frame goes on screen (the shell's frame timer runs out). */
const frameShown = () =>
  act(() => {
    vi.advanceTimersByTime(100);
  });

/** Runs the idle tasks queued so far and not cancelled; returns how many ran. */
function runIdleTasks(): number {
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
  while (runIdleTasks() > 0) built.push(mounts.size);
  return built;
}

// Small screens that count their mounts and renders and hold typed text, so a rebuild or a
// remount shows up.
const mounts = new Map<number, number>();
const renders = new Map<number, number>();

function FixtureScreen({ index, onNavigate }: { index: number; onNavigate?: (i: number) => void }) {
  useState(() => mounts.set(index, (mounts.get(index) ?? 0) + 1));
  renders.set(index, (renders.get(index) ?? 0) + 1);
  const [text, setText] = useState('');
  return (
    <section aria-label={`screen ${index}`}>
      <input
        aria-label={`field ${index}`}
        value={text}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      {onNavigate && (
        <>
          <button type="button" onClick={() => onNavigate(2)}>
            go scanner
          </button>
          <button type="button" onClick={() => onNavigate(6)}>
            go nowhere
          </button>
        </>
      )}
    </section>
  );
}

const fixtures: RenderScreen = (index, navigateTo) => (
  <FixtureScreen index={index} onNavigate={index === 0 ? navigateTo : undefined} />
);

function renderShell() {
  mounts.clear();
  renders.clear();
  render(<MainNavigationShell renderScreen={fixtures} />);
  return {
    tab: (label: string) => screen.getByRole('tab', { name: label }),
    selectedLabel: () =>
      screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')
        ?.textContent,
    panel: (i: number) => document.querySelector<HTMLElement>(`[data-tab-panel="${i}"]`)!,
  };
}

describe('MainNavigationShell', () => {
  it('shows the six tabs on Command; the other screens follow one per idle task after the first frame', () => {
    const { selectedLabel } = renderShell();
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([...tabLabels]);
    expect(selectedLabel()).toBe('Command');
    expect([...mounts]).toEqual([[0, 1]]);
    // Nothing more before the first frame is on screen.
    expect(runIdleTasks()).toBe(0);

    frameShown();
    expect(runAllIdle()).toEqual([2, 3, 4, 5, 6]);
    expect([...mounts.values()]).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('a tab tapped before its screen is built shows it at once; the rest follow', () => {
    const { tab, selectedLabel } = renderShell();
    fireEvent.click(tab('Field Docs'));
    expect(selectedLabel()).toBe('Field Docs');
    expect(screen.getByRole('textbox', { name: 'field 4' })).toBeDefined();
    frameShown();
    expect(runAllIdle()).toEqual([3, 4, 5, 6]);
    expect([...mounts.values()]).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('switching tabs shows the chosen screen and keeps every screen and its typed text', () => {
    const { tab, selectedLabel } = renderShell();
    frameShown();
    runAllIdle();
    const field = screen.getByRole('textbox', { name: 'field 1' }) as HTMLInputElement;
    fireEvent.click(tab('Market'));
    fireEvent.input(field, { target: { value: 'copper' } });
    for (const label of tabLabels) fireEvent.click(tab(label));
    fireEvent.click(tab('Market'));
    expect(selectedLabel()).toBe('Market');
    expect(screen.getByRole('textbox', { name: 'field 1' })).toBe(field);
    expect(field.value).toBe('copper');
    expect([...mounts.values()]).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('tapping the selected tab changes nothing', () => {
    const { tab, selectedLabel } = renderShell();
    fireEvent.click(tab('EPR Calc'));
    const before = new Map(renders);
    const shellHtml = document.body.innerHTML;
    fireEvent.click(tab('EPR Calc'));
    fireEvent.click(tab('EPR Calc'));
    expect(selectedLabel()).toBe('EPR Calc');
    expect(renders).toEqual(before);
    expect(document.body.innerHTML).toBe(shellHtml);
  });

  it('the home screen switches tabs through onNavigate; an unknown index is ignored', () => {
    const { selectedLabel } = renderShell();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'go scanner' }));
    });
    expect(selectedLabel()).toBe('AI Scanner');
    // The home screen is hidden now, but its callback stays valid.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'go nowhere', hidden: true }));
    });
    expect(selectedLabel()).toBe('AI Scanner');
  });

  it('arrow keys move along the bar with a roving tab stop', () => {
    const { tab, selectedLabel } = renderShell();
    fireEvent.keyDown(tab('Command'), { key: 'ArrowLeft' });
    expect(selectedLabel()).toBe('Rankings');
    expect(document.activeElement).toBe(tab('Rankings'));
    expect(tab('Rankings').tabIndex).toBe(0);
    expect(tab('Command').tabIndex).toBe(-1);
  });
});

describe('resolveTabIndex', () => {
  it.each([
    { current: 0, requested: 3, result: 3 },
    { current: 3, requested: 3, result: 3 },
    { current: 2, requested: 6, result: 2 },
    { current: 2, requested: -1, result: 2 },
    { current: 2, requested: 1.5, result: 2 },
    { current: 2, requested: Number.NaN, result: 2 },
  ])('from $current, asked for $requested -> $result', ({ current, requested, result }) => {
    expect(resolveTabIndex(current, requested, 6)).toBe(result);
  });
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
    expect(tabIndexForKey(current, key, 6)).toBe(result);
  });
});
