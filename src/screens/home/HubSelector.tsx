import { ChevronDown, MapPin } from 'lucide-preact';

import { HubOptions, hubSelectValue } from './HubOptions';
import styles from './dashboardBlocks.module.css';

export interface HubSelectorProps {
  /**
   * The stored hub, shown as the default hub when it is not one of the listed ones; null in the
   * static first frame, before the profile is read: an empty box.
   */
  hub: string | null;
  onSelect: (hub: string) => void;
}

/** The SPCB jurisdiction; a pick is saved at once. */
export function HubSelector({ hub, onSelect }: HubSelectorProps) {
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
          value={hub === null ? undefined : hubSelectValue(hub)}
          onChange={(e) => onSelect(e.currentTarget.value)}
        >
          {hub !== null && <HubOptions hub={hub} />}
        </select>
        <ChevronDown size={16} class={styles.selectArrow} aria-hidden="true" />
      </span>
    </section>
  );
}
