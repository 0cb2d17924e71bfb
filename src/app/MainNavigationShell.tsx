// The tabbed shell: all six screens are built once and stay mounted; the inactive ones are kept
// laid out but hidden (visibility), so their scroll offsets and typed text survive a switch
// (display: none would drop the scroll offsets). A hidden panel's controls are out of the focus
// order and the accessibility tree through `visibility: hidden` alone; `inert` would do the same
// but restyles every element of both panels at each switch.
//
// Only the selected screen is built with the shell's first frame. The other five follow one per
// idle task once that frame is on screen, each running its first-shown work (its data loads) as
// it is created, so every screen still loads at start, only a few frames later.
//
// The tabs, their icons and how each screen is built are the table in tabs.tsx; the bar is the
// tab bar's bottom look.
import type { ComponentChild } from 'preact';
import { useCallback, useEffect, useReducer, useRef, useState } from 'preact/hooks';

import { WalletService } from '../services/walletService';
import { TabBar, tabElementId, tabPanelElementId } from '../ui/TabBar';
import { afterFrameShown, whenIdle } from './frameTiming';
import styles from './MainNavigationShell.module.css';
import { type AppTab, appTabs, type NavigateTo, resolveTab, type TabId } from './tabs';

export type RenderScreen = (tab: AppTab, navigateTo: NavigateTo) => ComponentChild;

const renderAppScreen: RenderScreen = (tab, navigateTo) => tab.screen(navigateTo);

const idPrefix = 'shell';
const labels = appTabs.map((tab) => tab.label);
const names = appTabs.map((tab) => tab.id);

/** A tab's icon in the bar: filled while selected; the scanner's stands on its tile. */
function renderTabIcon(index: number, active: boolean) {
  const { icon: Icon, tile } = appTabs[index]!;
  if (tile) {
    return (
      <span class={active ? `${styles.scanTile} ${styles.scanActive}` : styles.scanTile}>
        <Icon size={18} />
      </span>
    );
  }
  return (
    <Icon
      size={20}
      fill={active ? 'currentColor' : 'none'}
      fill-opacity={active ? 0.25 : undefined}
    />
  );
}

export interface MainNavigationShellProps {
  /** Builds the screen of a tab; tests pass small fixtures. */
  renderScreen?: RenderScreen;
}

export function MainNavigationShell({ renderScreen = renderAppScreen }: MainNavigationShellProps) {
  // The wallet restores its stored state (and re-reads the balance) from the moment the shell
  // exists, whichever tab is shown first.
  useState(() => WalletService.instance);
  const [selected, setSelected] = useState<TabId>(appTabs[0]!.id);
  // Tabs that have been on show: once left, the browser skips their rendering (module CSS).
  const shown = useRef(new Set<TabId>());
  shown.current.add(selected);

  const navigateTo = useCallback<NavigateTo>((tab) => {
    setSelected((current) => resolveTab(current, tab));
  }, []);

  // Each screen is built once, the first time it is needed: the selected one at once, the others
  // in idle time (or at once when a tap selects one first). A tab switch never recreates one.
  const screens = useRef(new Map<TabId, ComponentChild>());
  const build = (tab: AppTab) => {
    if (!screens.current.has(tab.id)) screens.current.set(tab.id, renderScreen(tab, navigateTo));
  };
  build(appTabs.find((tab) => tab.id === selected)!);
  const [, builtOneMore] = useReducer((n: number) => n + 1, 0);

  const built = screens.current.size;
  const [frameShown, setFrameShown] = useState(false);
  useEffect(() => afterFrameShown(() => setFrameShown(true)), []);
  useEffect(() => {
    if (!frameShown) return;
    // One screen per idle task; the commit of each schedules the next.
    const next = appTabs.find((tab) => !screens.current.has(tab.id));
    if (!next) return;
    return whenIdle(() => {
      build(next);
      builtOneMore(0);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frameShown, built]);

  return (
    <div class={styles.shell}>
      <div class={styles.body}>
        {appTabs.map(({ id }) => (
          <div
            key={id}
            id={tabPanelElementId(idPrefix, id)}
            role="tabpanel"
            aria-labelledby={tabElementId(idPrefix, id)}
            tabIndex={-1}
            class={
              id === selected
                ? `${styles.panel} ${styles.active}`
                : shown.current.has(id)
                  ? `${styles.panel} ${styles.shown}`
                  : styles.panel
            }
            data-tab-panel={id}
          >
            {screens.current.get(id)}
          </div>
        ))}
      </div>
      <nav class={styles.bar} data-bottom-bar="" aria-label="Main">
        <TabBar
          look="bottom"
          labels={labels}
          names={names}
          selected={names.indexOf(selected)}
          onSelect={(index) => navigateTo(names[index]!)}
          label="Sections"
          idPrefix={idPrefix}
          renderIcon={renderTabIcon}
        />
      </nav>
    </div>
  );
}
