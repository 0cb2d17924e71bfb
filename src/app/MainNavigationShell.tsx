// The tabbed shell: all six screens are built once and stay mounted; the inactive ones are kept
// laid out but hidden (visibility), so their scroll offsets and typed text survive a switch
// (display: none would drop the scroll offsets). A hidden panel's controls are out of the focus
// order and the accessibility tree through `visibility: hidden` alone; `inert` would do the same
// but restyles every element of both panels at each switch.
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
import { useCallback, useRef, useState } from 'preact/hooks';

import { HomeScreen } from '../screens/home/HomeScreen';
import { LeaderboardScreen } from '../screens/leaderboard/LeaderboardScreen';
import { MarketplaceScreen } from '../screens/market/MarketplaceScreen';
import { WalletService } from '../services/walletService';
import { lazyModule } from './lazyModule';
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

// The scanner, the calculator and the field guide are not on the first screen an onboarded user
// sees; their code follows the shell's first frame.
const scannerModule = lazyModule(() => import('../screens/cameraScan/CameraScanScreen'));
const eprModule = lazyModule(() => import('../screens/eprCalculator/EPRCalculatorScreen'));
const docsModule = lazyModule(() => import('../screens/docs/DocsScreen'));

export type RenderScreen = (index: number, navigateTo: (index: number) => void) => ComponentChild;

const renderAppScreen: RenderScreen = (index, navigateTo) => {
  switch (index) {
    case 0:
      return <HomeScreen onNavigate={navigateTo} />;
    case 1:
      return <MarketplaceScreen />;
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

  // Built once: the screens must never be recreated by a tab switch.
  const [screens] = useState(() => tabLabels.map((_, i) => renderScreen(i, _navigateTo)));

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
        {screens.map((screen, index) => (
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
            {screen}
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
