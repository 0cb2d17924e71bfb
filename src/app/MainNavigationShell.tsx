// The tabbed shell: all six screens are built once and stay mounted; the inactive ones are kept
// laid out but hidden (visibility), so their scroll offsets and typed text survive a switch
// (display: none would drop the scroll offsets). A hidden panel's controls are out of the focus
// order and the accessibility tree through `visibility: hidden` alone; `inert` would do the same
// but restyles every element of both panels at each switch.
//
// Only the selected screen is built with the shell's first frame. The other five follow one per
// idle task once that frame is on screen, each running its first-shown work (its data loads) as
// it is created, so every screen still loads at start, only a few frames later.
import {
  BookOpen,
  Calculator,
  Camera,
  ChartNoAxesColumn,
  LayoutDashboard,
  Store,
  type LucideIcon,
} from 'lucide-preact';
import type { ComponentChild } from 'preact';
import { useCallback, useEffect, useReducer, useRef, useState } from 'preact/hooks';

import { HomeScreen } from '../screens/home/HomeScreen';
import { LeaderboardScreen } from '../screens/leaderboard/LeaderboardScreen';
import { WalletService } from '../services/walletService';
import { afterFrameShown } from './frameTiming';
import { lazyModule, whenIdle } from './lazyModule';
import { LazyScreen } from './LazyScreen';
import styles from './MainNavigationShell.module.css';
import { resolveTabIndex, scannerTabIndex, tabIndexForKey, tabLabels } from './tabs';

const tabIcons: readonly LucideIcon[] = [
  LayoutDashboard,
  Store,
  Camera,
  Calculator,
  BookOpen,
  ChartNoAxesColumn,
];

// Not on the first screen an onboarded user sees: their code follows the shell's first frame.
// The market brings its virtualised list (and the compatibility layer it needs) with it.
const marketModule = lazyModule(() => import('../screens/market/MarketplaceScreen'));
const scannerModule = lazyModule(() => import('../screens/cameraScan/CameraScanScreen'));
const eprModule = lazyModule(() => import('../screens/eprCalculator/EPRCalculatorScreen'));
const docsModule = lazyModule(() => import('../screens/docs/DocsScreen'));

export type RenderScreen = (index: number, navigateTo: (index: number) => void) => ComponentChild;

const renderAppScreen: RenderScreen = (index, navigateTo) => {
  switch (index) {
    case 0:
      return <HomeScreen onNavigate={navigateTo} />;
    case 1:
      return (
        <LazyScreen
          module={marketModule}
          label="Loading the market"
          render={({ MarketplaceScreen }) => <MarketplaceScreen />}
        />
      );
    case 2:
      return (
        <LazyScreen
          module={scannerModule}
          label="Loading the scanner"
          render={({ CameraScanScreen }) => <CameraScanScreen />}
        />
      );
    case 3:
      return (
        <LazyScreen
          module={eprModule}
          label="Loading the calculator"
          render={({ EPRCalculatorScreen }) => <EPRCalculatorScreen />}
        />
      );
    case 4:
      return (
        <LazyScreen
          module={docsModule}
          label="Loading the field guide"
          render={({ DocsScreen }) => <DocsScreen />}
        />
      );
    default:
      return <LeaderboardScreen />;
  }
};

export interface MainNavigationShellProps {
  /** Builds the screen of a tab; tests pass small fixtures. */
  renderScreen?: RenderScreen;
}

export function MainNavigationShell({ renderScreen = renderAppScreen }: MainNavigationShellProps) {
  // The wallet restores its stored state (and re-reads the balance) from the moment the shell
  // exists, whichever tab is shown first.
  useState(() => WalletService.instance);
  const [selected, setSelected] = useState(0);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Tabs that have been on show: once left, the browser skips their rendering (module CSS).
  const shown = useRef(new Set<number>());
  shown.current.add(selected);

  const _navigateTo = useCallback((index: number) => {
    setSelected((current) => resolveTabIndex(current, index, tabLabels.length));
  }, []);

  // Each screen is built once, the first time it is needed: the selected one at once, the others
  // in idle time (or at once when a tap selects one first). A tab switch never recreates one.
  const screens = useRef(new Map<number, ComponentChild>());
  const build = (index: number) => {
    if (!screens.current.has(index)) screens.current.set(index, renderScreen(index, _navigateTo));
  };
  build(selected);
  const [, builtOneMore] = useReducer((n: number) => n + 1, 0);

  const built = screens.current.size;
  const [frameShown, setFrameShown] = useState(false);
  useEffect(() => afterFrameShown(() => setFrameShown(true)), []);
  useEffect(() => {
    if (!frameShown) return;
    // One screen per idle task; the commit of each schedules the next.
    const next = tabLabels.findIndex((_, i) => !screens.current.has(i));
    if (next < 0) return;
    return whenIdle(() => {
      build(next);
      builtOneMore(0);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frameShown, built]);

  const onKeyDown = (event: KeyboardEvent) => {
    const next = tabIndexForKey(selected, event.key, tabLabels.length);
    if (next === null) return;
    event.preventDefault();
    _navigateTo(next);
    tabRefs.current[next]?.focus();
  };

  return (
    <div class={styles.shell}>
      <div class={styles.body}>
        {tabLabels.map((_, index) => (
          <div
            key={tabLabels[index]}
            id={`tabpanel-${index}`}
            role="tabpanel"
            aria-labelledby={`tab-${index}`}
            tabIndex={-1}
            class={
              index === selected
                ? `${styles.panel} ${styles.active}`
                : shown.current.has(index)
                  ? `${styles.panel} ${styles.shown}`
                  : styles.panel
            }
            data-tab-panel={index}
          >
            {screens.current.get(index)}
          </div>
        ))}
      </div>
      <nav class={styles.bar} data-bottom-bar="" aria-label="Main">
        <div role="tablist" aria-label="Sections" class={styles.tablist} onKeyDown={onKeyDown}>
          {tabLabels.map((label, index) => {
            const active = index === selected;
            const Icon = tabIcons[index] ?? LayoutDashboard;
            const scanner = index === scannerTabIndex;
            return (
              <button
                key={label}
                ref={(el) => {
                  tabRefs.current[index] = el;
                }}
                type="button"
                role="tab"
                id={`tab-${index}`}
                aria-selected={active}
                aria-controls={`tabpanel-${index}`}
                tabIndex={active ? 0 : -1}
                class={active ? `${styles.tab} ${styles.selected}` : styles.tab}
                onClick={() => _navigateTo(index)}
              >
                <span class={styles.iconBox} aria-hidden="true">
                  {scanner ? (
                    <span
                      class={active ? `${styles.scanTile} ${styles.scanActive}` : styles.scanTile}
                    >
                      <Camera size={18} />
                    </span>
                  ) : (
                    <Icon
                      size={20}
                      fill={active ? 'currentColor' : 'none'}
                      fill-opacity={active ? 0.25 : undefined}
                    />
                  )}
                </span>
                <span class={styles.label}>{label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
