// A horizontally scrolling row of tabs over a set of panels: role="tab" buttons with roving
// focus, arrow keys and Home/End, and the selected tab kept in view as it changes (a swipe of
// the panels changes it too).
import { useEffect, useRef } from 'preact/hooks';

import { tabIndexForKey } from './tabKeys';
import styles from './TabBar.module.css';

export interface TabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Accessible name of the tab list. */
  label: string;
  /** Tab i is `${idPrefix}-tab-${i}` and controls the panel `${idPrefix}-panel-${i}`. */
  idPrefix: string;
}

export const tabId = (idPrefix: string, i: number) => `${idPrefix}-tab-${i}`;
export const tabPanelId = (idPrefix: string, i: number) => `${idPrefix}-panel-${i}`;

export function TabBar({ labels, selected, onSelect, label, idPrefix }: TabBarProps) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  useEffect(() => {
    refs.current[selected]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  const onKeyDown = (event: KeyboardEvent) => {
    const next = tabIndexForKey(selected, event.key, labels.length);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    refs.current[next]?.focus();
  };

  return (
    <div role="tablist" aria-label={label} class={styles.bar} onKeyDown={onKeyDown}>
      {labels.map((text, index) => {
        const active = index === selected;
        return (
          <button
            key={text}
            ref={(el) => {
              refs.current[index] = el;
            }}
            type="button"
            role="tab"
            id={tabId(idPrefix, index)}
            aria-selected={active}
            aria-controls={tabPanelId(idPrefix, index)}
            tabIndex={active ? 0 : -1}
            class={active ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => onSelect(index)}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}
