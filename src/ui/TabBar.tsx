// A row of tabs over a set of panels: role="tab" buttons with roving focus, arrow keys and
// Home/End. Two looks: a horizontally scrolling strip of texts that keeps the selected tab in
// view as it changes (a swipe of the panels changes it too), and the app's bottom navigation,
// equal cells with an icon over each label.
import type { ComponentChild } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

import { tabIndexForKey } from './tabKeys';
import styles from './TabBar.module.css';

interface TabBarBaseProps {
  /** The tabs' texts, which are also their accessible names. */
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Accessible name of the tab list. */
  label: string;
  /**
   * Tab i is `${idPrefix}-tab-${key}` and controls the panel `${idPrefix}-panel-${key}`, the
   * key being `names[i]` when names are given and i otherwise.
   */
  idPrefix: string;
  names?: readonly string[];
}

type TabBarLook =
  | { look?: 'strip' }
  | {
      look: 'bottom';
      /** Tab i's icon over its label; hidden from assistive technology, the label names the tab. */
      renderIcon: (index: number, active: boolean) => ComponentChild;
    };

export type TabBarProps = TabBarBaseProps & TabBarLook;

export const tabElementId = (idPrefix: string, key: string | number) => `${idPrefix}-tab-${key}`;
export const tabPanelElementId = (idPrefix: string, key: string | number) =>
  `${idPrefix}-panel-${key}`;

export function TabBar(props: TabBarProps) {
  const { labels, selected, onSelect, label, idPrefix, names } = props;
  const bottom = props.look === 'bottom';
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  useEffect(() => {
    // The bottom bar never scrolls: every cell is always in view.
    if (!bottom) refs.current[selected]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected, bottom]);

  const onKeyDown = (event: KeyboardEvent) => {
    const next = tabIndexForKey(selected, event.key, labels.length);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    refs.current[next]?.focus();
  };

  const look = bottom
    ? { bar: styles.bottomBar, tab: styles.bottomTab, selected: styles.bottomSelected }
    : { bar: styles.bar, tab: styles.tab, selected: styles.selected };

  return (
    <div role="tablist" aria-label={label} class={look.bar} onKeyDown={onKeyDown}>
      {labels.map((text, index) => {
        const active = index === selected;
        const key = names?.[index] ?? index;
        return (
          <button
            key={text}
            ref={(el) => {
              refs.current[index] = el;
            }}
            type="button"
            role="tab"
            id={tabElementId(idPrefix, key)}
            aria-selected={active}
            aria-controls={tabPanelElementId(idPrefix, key)}
            tabIndex={active ? 0 : -1}
            class={active ? `${look.tab} ${look.selected}` : look.tab}
            onClick={() => onSelect(index)}
          >
            {props.look === 'bottom' ? (
              <>
                <span class={styles.iconBox} aria-hidden="true">
                  {props.renderIcon(index, active)}
                </span>
                <span class={styles.bottomLabel}>{text}</span>
              </>
            ) : (
              text
            )}
          </button>
        );
      })}
    </div>
  );
}
