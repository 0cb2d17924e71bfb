import { Focus, Sparkles } from 'lucide-preact';

import type { JsonObject } from '../../lib/json';
import styles from './OpticalCard.module.css';
import { gradeBadgeText, purityBadgeText } from './scanForm';

export interface OpticalCardProps {
  condition: string;
  analysis: JsonObject | null;
  scanning: boolean;
  onScan: () => void;
}

/** The optical viewport with its grade and purity badges, and the scan button under it. */
export function OpticalCard({ condition, analysis, scanning, onScan }: OpticalCardProps) {
  return (
    <section class={styles.card} aria-label="Optical quality segmentation">
      <header class={styles.header}>
        <h2 class={styles.heading}>OPTICAL QUALITY SEGMENTATION</h2>
        <span class={styles.cidBadge}>IPFS CID VERIFIED</span>
      </header>
      <div class={styles.viewport} aria-busy={scanning}>
        <span class={styles.gradeBadge}>{gradeBadgeText(condition)}</span>
        <span class={styles.purityBadge}>{purityBadgeText(analysis)}</span>
        <div class={styles.centre} role="status">
          {scanning ? (
            <>
              <span class={styles.spinner} aria-hidden="true" />
              <span class={styles.scanningText}>Agent 01: Segmenting Contours &amp; Patina...</span>
            </>
          ) : (
            <>
              <Focus size={44} color="var(--green)" aria-hidden="true" />
              <span class={styles.idleText}>Optical Feed Active · Real-Time Contour Mask</span>
            </>
          )}
        </div>
      </div>
      <button
        type="button"
        class={styles.scanButton}
        disabled={scanning}
        aria-busy={scanning}
        onClick={onScan}
      >
        <Sparkles size={16} aria-hidden="true" />
        {scanning ? 'RUNNING INFERENCE...' : 'RE-SCAN SPECIMEN WITH AGENT 01'}
      </button>
    </section>
  );
}
