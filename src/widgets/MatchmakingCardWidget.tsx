import { Factory, Network, Route } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';

import { MatchAnswer } from '../models/matchAnswer';
import { ApiService, isDemoData, readAnswer } from '../services/apiService';
import { DemoDataMarker } from '../ui/DemoDataMarker';
import { useLatestSignal } from '../ui/useAbortSignal';
import styles from './MatchmakingCardWidget.module.css';
import {
  buyerText,
  lotValueText,
  type MatchInputs,
  needsRefetch,
  netCarbonText,
  routeText,
  spotPriceText,
} from './matchmakingCard';

export { IntFormatting } from '../lib/format';

export interface MatchmakingCardProps {
  category: string;
  weightKg: number;
  location: string;
  /** The backend client; each card holds its own unless a host hands one in. */
  api?: ApiService;
}

/**
 * Buyer match and logistics estimate for one lot. Hosts re-create it freely (the scanner does on
 * every keystroke); it asks again only when the category text or the weight changed. Only the
 * answer to the newest request is shown: an older one that arrives late would describe a lot
 * the user has already edited away from.
 */
export function MatchmakingCardWidget({ category, weightKg, location, api }: MatchmakingCardProps) {
  const [client] = useState(() => api ?? new ApiService());
  const [answer, setAnswer] = useState<MatchAnswer | null>(null);
  const [loading, setLoading] = useState(true);
  const nextSignal = useLatestSignal();
  const shown = useRef<MatchInputs | null>(null);

  // Runs after every render and decides itself, so a host's re-creation with equal inputs
  // costs nothing.
  useEffect(() => {
    const next: MatchInputs = { category, weightKg, location };
    const previous = shown.current;
    shown.current = next;
    if (previous !== null && !needsRefetch(previous, next)) return;
    void _fetchMatch(next);
  });

  async function _fetchMatch(inputs: MatchInputs): Promise<void> {
    // A newer request cancels this one: its answer would describe a lot edited away from.
    const signal = nextSignal();
    setLoading(true);
    const result = await client.getMatchmaking(inputs.category, inputs.location, inputs.weightKg, {
      signal,
    });
    if (signal.aborted) return;
    setAnswer(readAnswer(result, MatchAnswer.fromJson));
    setLoading(false);
  }

  // Only the first answer is waited for in an empty box; a refetch keeps the last figures up
  // (marked busy) so the card, and what lies below it, keeps its place while the user types.
  if (answer === null) {
    return (
      <section class={`${styles.card} ${styles.loading}`} aria-busy="true" aria-label="Buyer match">
        <span class={styles.spinner} role="progressbar" aria-label="Loading buyer match" />
      </section>
    );
  }

  return (
    <section class={styles.card} aria-label="Buyer match" aria-busy={loading}>
      <header class={styles.header}>
        {loading ? (
          <span class={styles.headerSpinner} role="progressbar" aria-label="Loading buyer match" />
        ) : (
          <Network size={14} color="var(--orange)" aria-hidden="true" />
        )}
        <span class={styles.title}>AGENT 03: MCX &amp; LOGISTICS ORACLE</span>
        <span class={styles.matchBadge}>96% MATCH</span>
      </header>
      <div class={styles.body}>
        <DemoDataMarker shown={isDemoData(answer)} class={styles.demo} />
        <div class={styles.columns}>
          <div>
            <div class={styles.caption}>ESTIMATED LOT VALUE</div>
            <div class={styles.lotValue}>{lotValueText(answer)}</div>
          </div>
          <div class={styles.end}>
            <div class={styles.caption}>MCX SPOT PRICE</div>
            <div class={styles.spotPrice}>{spotPriceText(answer)}</div>
          </div>
        </div>
        <hr class={styles.divider} />
        <div class={styles.line}>
          <Factory size={14} color="var(--sky)" aria-hidden="true" />
          <span class={styles.buyer}>{buyerText(answer)}</span>
        </div>
        <div class={styles.line}>
          <Route size={14} color="var(--orange)" aria-hidden="true" />
          <span class={styles.route}>{routeText(answer)}</span>
        </div>
        <div class={styles.carbonBox}>
          <span class={styles.carbonLabel}>Net Lifecycle Carbon:</span>
          <span class={styles.carbonValue}>{netCarbonText(answer)}</span>
        </div>
      </div>
    </section>
  );
}
