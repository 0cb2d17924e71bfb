// The shell's tab table, in the bar's order (each tab's name, label, icon and how its screen is
// built), and its one decision: which tab a navigation request selects.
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

import { HomeScreen } from '../screens/home/HomeScreen';
import { LeaderboardScreen } from '../screens/leaderboard/LeaderboardScreen';
import type { TabId } from '../screens/tabId';
import { lazyModule } from './lazyModule';
import { LazyScreen } from './LazyScreen';

export type { TabId };

/** Asks the shell to show a tab. */
export type NavigateTo = (tab: TabId) => void;

export interface AppTab {
  id: TabId;
  label: string;
  icon: LucideIcon;
  /** Drawn on a tile of its own: the scanner, the app's main action, stands out in the bar. */
  tile?: true;
  /** Builds the tab's screen, once, when the shell first needs it. */
  screen: (navigateTo: NavigateTo) => ComponentChild;
}

// Not on the first screen an onboarded user sees: their code follows the shell's first frame.
// The market brings its virtualised list (and the compatibility layer it needs) with it.
const marketModule = lazyModule(() => import('../screens/market/MarketplaceScreen'));
const scannerModule = lazyModule(() => import('../screens/cameraScan/CameraScanScreen'));
const eprModule = lazyModule(() => import('../screens/eprCalculator/EPRCalculatorScreen'));
const docsModule = lazyModule(() => import('../screens/docs/DocsScreen'));

export const appTabs: readonly AppTab[] = [
  {
    id: 'command',
    label: 'Command',
    icon: LayoutDashboard,
    screen: (navigateTo) => <HomeScreen onNavigate={navigateTo} />,
  },
  {
    id: 'market',
    label: 'Market',
    icon: Store,
    screen: () => (
      <LazyScreen
        module={marketModule}
        label="Loading the market"
        render={({ MarketplaceScreen }) => <MarketplaceScreen />}
      />
    ),
  },
  {
    id: 'scanner',
    label: 'AI Scanner',
    icon: Camera,
    tile: true,
    screen: () => (
      <LazyScreen
        module={scannerModule}
        label="Loading the scanner"
        render={({ CameraScanScreen }) => <CameraScanScreen />}
      />
    ),
  },
  {
    id: 'epr',
    label: 'EPR Calc',
    icon: Calculator,
    screen: () => (
      <LazyScreen
        module={eprModule}
        label="Loading the calculator"
        render={({ EPRCalculatorScreen }) => <EPRCalculatorScreen />}
      />
    ),
  },
  {
    id: 'docs',
    label: 'Field Docs',
    icon: BookOpen,
    screen: () => (
      <LazyScreen
        module={docsModule}
        label="Loading the field guide"
        render={({ DocsScreen }) => <DocsScreen />}
      />
    ),
  },
  {
    id: 'rankings',
    label: 'Rankings',
    icon: ChartNoAxesColumn,
    screen: () => <LeaderboardScreen />,
  },
];

/**
 * The tab selected after a request for `requested`: that tab when the table holds it, otherwise
 * the current one (a stray name from a screen must not blank the shell).
 */
export function resolveTab(current: TabId, requested: string): TabId {
  return appTabs.find((tab) => tab.id === requested)?.id ?? current;
}
