import { BadgeCheck, Star } from 'lucide-preact';

import styles from './LotBadges.module.css';

/**
 * A tilted ink-stamp seal over a lot photo. No background, so the photo shows through. The
 * short hash is the same on every stamp: it is decoration, not a lot reference.
 */
export function VerificationStampWidget({ status }: { status: string }) {
  return (
    <div class={styles.stampBox} role="img" aria-label={`Verified circular lot: ${status}`}>
      <div class={styles.stampOuter}>
        <div class={styles.stampInner}>
          <span class={styles.stampBrand}>CIRCULAR</span>
          <span class={styles.stampIcons} aria-hidden="true">
            <Star size={7} />
            <BadgeCheck size={10} />
            <Star size={7} />
          </span>
          <span class={styles.stampStatus}>{status.toUpperCase()}</span>
          <span class={styles.stampAgent}>AGENT 2 / EPA</span>
          <span class={styles.stampHash}>0x8F2E...C91A</span>
        </div>
      </div>
    </div>
  );
}
