/*
 * Draws a lot's quality analysis as a section with a grade chip, a two-colour purity bar and rows
 * of text. The same purity and contamination figures feed both the bar and the text, but the bar
 * first passes them through `contaminationShares`, while the text prints them with one decimal.
 * Nothing is stored or fetched: the output follows from the props alone.
 */
import { Layers } from 'lucide-preact';

import { withDecimals } from '../lib/format';
import type { LotQuality } from '../models/lotAnalysis';
import { withOpacity } from '../theme/appTheme';
import styles from './LotBadges.module.css';
import { contaminationShares, gradeChipColor } from './lotBadgeRules';

/** The purity bar: green then orange, widths in the ratio of the two shares. */
function PurityBar({ purity, contamination }: { purity: number; contamination: number }) {
  const { purityShare, contaminationShare } = contaminationShares(purity, contamination);
  // Normalises by the sum, so the shares need not add up to 100: 3 and 1 give 3 / 4 * 100 = 75, a
  // green part of 75% and an orange one that starts at 75% and is 25% wide. Relies on the shares
  // not both being 0, since 0 / 0 is NaN.
  const greenPercent = (purityShare / (purityShare + contaminationShare)) * 100;
  return (
    <svg
      class={styles.bar}
      width="100%"
      height="10"
      role="img"
      aria-label={`Purity share ${purityShare}, contamination share ${contaminationShare}`}
      data-purity-share={purityShare}
      data-contamination-share={contaminationShare}
    >
      {purityShare > 0 && (
        <rect x="0" y="0" width={`${greenPercent}%`} height="10" fill="var(--green)" />
      )}
      <rect
        x={`${greenPercent}%`}
        y="0"
        width={`${100 - greenPercent}%`}
        height="10"
        fill="var(--orange)"
      />
    </svg>
  );
}

/** The optical quality analysis of a lot: purity against contamination, grade, impurities, moisture. */
export function ContaminationHeatmapWidget({ analysis }: { analysis: LotQuality }) {
  // The colour follows the purity number, while the chip's text is the separate `grade` field;
  // changing one does not change the other.
  const chipColor = gradeChipColor(analysis.purity);
  return (
    <section class={styles.map} aria-label="Optical contamination map">
      <div class={styles.mapHeader}>
        <span class={styles.mapIcon}>
          <Layers size={16} color="var(--green)" aria-hidden="true" />
        </span>
        <span class={styles.mapTitle}>OPTICAL CONTAMINATION MAP</span>
        <span
          class={styles.gradeChip}
          data-testid="grade-chip"
          style={{ '--accent': chipColor, background: withOpacity(chipColor, 15) }}
        >
          {analysis.grade.toUpperCase()}
        </span>
      </div>
      <PurityBar purity={analysis.purity} contamination={analysis.contamination} />
      <div class={styles.valueRow}>
        <span class={styles.purityText}>Purity: {withDecimals(analysis.purity, 1)}%</span>
        <span class={styles.contaminationText}>
          Contaminant / Patina: {withDecimals(analysis.contamination, 1)}%
        </span>
      </div>
      <div class={styles.impurities}>
        <div class={styles.impurityColumn}>
          <span class={styles.smallLabel}>IDENTIFIED SURFACE IMPURITIES</span>
          <span class={styles.impurityType}>{analysis.contaminationType}</span>
        </div>
        <div class={styles.moistureColumn}>
          <span class={styles.smallLabel}>MOISTURE</span>
          <span class={styles.moisture}>{analysis.moisture}</span>
        </div>
      </div>
    </section>
  );
}
