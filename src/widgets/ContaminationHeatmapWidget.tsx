/*
 * Shows a lot's analysis as a panel with a grade chip, a two-colour bar and text values. The JSON
 * is read into typed values once per object, and these feed the bar, the chip and the texts. The
 * read depends on the object's identity, so an analysis changed in place keeps its old values on
 * screen until a different object is passed.
 */
import { Layers } from 'lucide-preact';
import { useMemo } from 'preact/hooks';

import type { JsonObject } from '../lib/json';
import { withDecimals } from '../lib/format';
import { withOpacity } from '../theme/appTheme';
import styles from './LotBadges.module.css';
import { contaminationShares, gradeChipColor, readContaminationAnalysis } from './lotBadgeRules';

/** The purity bar: green then orange, widths in the ratio of the two shares. */
function PurityBar({ purity, contamination }: { purity: number; contamination: number }) {
  // The shares drive the widths, the label and the data attributes alike, whereas the percentages
  // printed under the bar come from the values themselves.
  const { purityShare, contaminationShare } = contaminationShares(purity, contamination);
  // Shares of 3 and 1 give 3 / 4 * 100 = 75: green covers 0 to 75% and orange starts at 75% with
  // the remaining 25%. With a purity share of 0 the green part is left out and orange fills the
  // bar. At least one share must be above zero for the ratio to exist.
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
export function ContaminationHeatmapWidget({ analysis }: { analysis: JsonObject }) {
  // Read once per analysis handed in (a fresh scan hands in a new one); a value of the wrong
  // kind throws here.
  const values = useMemo(() => readContaminationAnalysis(analysis), [analysis]);
  // The colour follows the purity number, not the grade text the chip displays, so a change to the
  // grade's wording leaves it alone.
  const chipColor = gradeChipColor(values.purity);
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
          {values.grade.toUpperCase()}
        </span>
      </div>
      <PurityBar purity={values.purity} contamination={values.contamination} />
      <div class={styles.valueRow}>
        <span class={styles.purityText}>Purity: {withDecimals(values.purity, 1)}%</span>
        <span class={styles.contaminationText}>
          Contaminant / Patina: {withDecimals(values.contamination, 1)}%
        </span>
      </div>
      <div class={styles.impurities}>
        <div class={styles.impurityColumn}>
          <span class={styles.smallLabel}>IDENTIFIED SURFACE IMPURITIES</span>
          <span class={styles.impurityType}>{values.contaminationType}</span>
        </div>
        <div class={styles.moistureColumn}>
          <span class={styles.smallLabel}>MOISTURE</span>
          <span class={styles.moisture}>{values.moisture}</span>
        </div>
      </div>
    </section>
  );
}
