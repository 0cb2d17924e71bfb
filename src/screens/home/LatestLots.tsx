/*
 * Draws the dashboard's lots as a list of tappable cards under a heading with a VIEW ALL button.
 * The component keeps no state: the caller decides which lots appear, and a tap hands the whole
 * lot back through the callback. The demo marker is judged once for the list, not for each lot.
 */
import { ChevronRight, Leaf, Recycle, Scale } from 'lucide-preact';

import { wholeNumber, withDecimals } from '../../lib/format';
import type { MaterialItem } from '../../models/materialModel';
import { isDemoData } from '../../services/apiService';
import { DemoDataMarker } from '../../ui/DemoDataMarker';
import surfaces from '../../ui/surfaces.module.css';
import { LotCardPhoto } from '../../widgets/LotCardPhoto';
import styles from './LatestLots.module.css';

/**
 * Built once when the module loads and handed to each card's photo as its fallback; it depends on
 * nothing from the lot.
 */
const photoFallback = (
  <span class={styles.fallback}>
    <Recycle size={34} color="var(--green)" aria-hidden="true" />
  </span>
);

/**
 * A plain function called from map, not a component, so it may use no hooks of its own, and the
 * key has to sit on the returned item. The card is one button, which is why its inner parts are
 * spans: HTML allows no block elements such as div inside a button.
 */
function _buildMaterialCard(lot: MaterialItem, onOpen: (lot: MaterialItem) => void) {
  return (
    <li key={lot.id}>
      <button type="button" class={styles.card} onClick={() => onOpen(lot)} data-lot-card="">
        <LotCardPhoto lot={lot} fallback={photoFallback} />
        <span class={styles.body}>
          <span class={styles.title} data-lot-title="">
            {lot.title}
          </span>
          <span class={styles.figures}>
            <span class={styles.figure}>
              <Scale size={13} color="var(--orange)" aria-hidden="true" />
              {wholeNumber(lot.estimated_weight_kg)} kg
            </span>
            <span class={`${styles.figure} ${styles.carbon}`}>
              <Leaf size={13} aria-hidden="true" />
              {withDecimals(lot.co2_saved_kg, 1)} kg CO₂e
            </span>
            <span class={styles.location}>{lot.location}</span>
          </span>
        </span>
      </button>
    </li>
  );
}

export interface LatestLotsProps {
  lots: readonly MaterialItem[];
  onViewAll: () => void;
  onOpen: (lot: MaterialItem) => void;
}

/** The newest lots of the marketplace, each opening its detail page. */
export function LatestLots({ lots, onViewAll, onOpen }: LatestLotsProps) {
  // With no lots, the heading and VIEW ALL stay and only the list gives way to a sentence.
  return (
    <section aria-labelledby="home-lots-heading">
      <div class={styles.headingRow}>
        <h2 id="home-lots-heading" class={styles.heading}>
          LIVE SCRAP LOTS &amp; AUDIT PROOFS
        </h2>
        <DemoDataMarker shown={isDemoData(lots)} />
        <button
          type="button"
          class={`${styles.viewAll} ${surfaces.touchTarget}`}
          onClick={onViewAll}
        >
          VIEW ALL
          <ChevronRight size={14} aria-hidden="true" />
        </button>
      </div>
      {lots.length === 0 ? (
        <p class={styles.empty}>No verified scrap lots available at this moment.</p>
      ) : (
        <ul class={styles.list}>{lots.map((lot) => _buildMaterialCard(lot, onOpen))}</ul>
      )}
    </section>
  );
}
