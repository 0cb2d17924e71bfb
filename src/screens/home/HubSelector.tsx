import { ChevronDown, MapPin } from 'lucide-preact';

import { spcbHubOptions } from '../../services/userStateService';
import { shownHub } from './dashboardRules';
import styles from './dashboardBlocks.module.css';

export interface HubSelectorProps {
  /** The stored hub, shown as the default hub when it is not one of the listed ones. */
  hub: string;
  onSelect: (hub: string) => void;
}

/** The SPCB jurisdiction; a pick is saved at once. */
export function HubSelector({ hub, onSelect }: HubSelectorProps) {
  // An unlisted stored hub shows as the default through a placeholder entry, so that picking
  // the default itself still counts as a choice and is saved.
  const listed = spcbHubOptions.includes(hub);
  return (
    <section class={`${styles.panel} ${styles.hubRow}`}>
      <MapPin size={16} class={styles.hubPin} aria-hidden="true" />
      <span id="home-hub-label" class={styles.hubLabel}>
        SPCB JURISDICTION:
      </span>
      <span class={styles.selectBox}>
        <select
          class={styles.select}
          aria-labelledby="home-hub-label"
          value={listed ? hub : ''}
          onChange={(e) => onSelect(e.currentTarget.value)}
        >
          {!listed && (
            <option value="" hidden>
              {shownHub(hub)}
            </option>
          )}
          {spcbHubOptions.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
        <ChevronDown size={16} class={styles.selectArrow} aria-hidden="true" />
      </span>
    </section>
  );
}
