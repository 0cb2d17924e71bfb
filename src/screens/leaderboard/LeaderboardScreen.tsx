/*
 * Fetches the organisations and shows them as ranked cards, with the array index as the only
 * source of rank, medal and podium border. The same fetch function serves the first load and the
 * pull gesture. A spinner fills the content area until the first answer is stored; from then on
 * the list stays mounted, even when empty, so it can be pulled again. Texts and medal colours come
 * from the helpers in leaderboardFigures, which keeps formatting out of the markup.
 */
import { Wallet } from 'lucide-preact';
import { useEffect, useState } from 'preact/hooks';

import type { OrganizationItem } from '../../models/organizationItem';
import { ApiService, isDemoData } from '../../services/apiService';
import { accents, withOpacity } from '../../theme/appTheme';
import { DemoDataMarker } from '../../ui/DemoDataMarker';
import { IconButton } from '../../ui/IconButton';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { useBusyAction } from '../../ui/useBusyAction';
import { useLatestSignal } from '../../ui/useAbortSignal';
import { showWalletSheet } from '../../widgets/wallet/showWalletSheet';
import {
  abatedCarbonText,
  esgChipText,
  isPodium,
  kindText,
  medalColor,
  rankText,
  recycledMassText,
} from './leaderboardFigures';
import surfaces from '../../ui/surfaces.module.css';
import styles from './LeaderboardScreen.module.css';

/**
 * Called as a plain function inside map, not rendered as a component, so it must not use hooks:
 * they would count as the screen's own and vary with the number of organisations. The position is
 * 0-based; 0 gives "#1" and the gold medal.
 */
function _buildOrgCard(org: OrganizationItem, position: number) {
  const medal = medalColor(position);
  // The muted colour is a theme variable; withOpacity needs a value, so the circle of ranks
  // below the podium takes its tint from CSS.
  const circle = medal
    ? {
        '--accent': medal,
        background: withOpacity(medal, 15),
        borderColor: withOpacity(medal, 40),
      }
    : undefined;
  // The label joins rank and name, such as "#1 Small Yard", so the card is announced as one unit.
  return (
    <article
      class={`${styles.card} ${isPodium(position) ? styles.podium : ''}`}
      aria-label={`${rankText(position)} ${org.org_name}`}
    >
      <div class={styles.top}>
        <span class={`${styles.rank} ${medal ? '' : styles.rankPlain}`} style={circle}>
          {rankText(position)}
        </span>
        <div class={styles.names}>
          <div class={styles.name}>{org.org_name}</div>
          <div class={styles.kind}>{kindText(org.is_trusted_partner)}</div>
        </div>
        <span class={styles.esg}>{esgChipText(org.reputation_score)}</span>
      </div>
      <div class={surfaces.figures}>
        <div class={surfaces.figure}>
          <span class={surfaces.figureCaption}>TOTAL RECYCLED</span>
          <span class={styles.mass}>{recycledMassText(org.total_mass_recycled_kg)}</span>
        </div>
        <div class={surfaces.figure}>
          <span class={surfaces.figureCaption}>SCOPE 3 ABATED</span>
          <span class={styles.carbon}>{abatedCarbonText(org.total_co2_abated_kg)}</span>
        </div>
        <div class={`${surfaces.figure} ${styles.end}`}>
          <span class={surfaces.figureCaption}>SECTOR</span>
          <span class={styles.sector}>{org.location}</span>
        </div>
      </div>
    </article>
  );
}

export interface LeaderboardScreenProps {
  /** The backend client; the screen holds its own unless a test hands one in. */
  api?: ApiService;
}

/** The Rankings tab: organisations in the order the backend ranks them. */
export function LeaderboardScreen({ api }: LeaderboardScreenProps = {}) {
  // The initialiser runs on the first render only, so one client lasts as long as the screen, and
  // a different api prop passed later has no effect.
  const [client] = useState(() => api ?? new ApiService());
  const nextSignal = useLatestSignal();
  // One wallet sheet at a time: its code may still be on its way at a second tap.
  const walletOpening = useBusyAction();
  const [orgs, setOrgs] = useState<readonly OrganizationItem[]>([]);
  // Set to false after a fetch and never back to true. That is why a pull leaves the old cards
  // visible instead of bringing the spinner back.
  const [loading, setLoading] = useState(true);

  // Returns a promise so that PullToRefresh, which gets this function as onRefresh, can tell when
  // the reload has ended.
  async function _fetchOrgs(): Promise<void> {
    // Each run asks for its own signal before the request starts, and keeps it in a local so the
    // check after the wait concerns this run and not a later one.
    const signal = nextSignal();
    const result = await client.getOrganizations({ signal });
    // The signal may have been aborted during the wait. Such a result is dropped whole: storing it
    // could overwrite newer rankings, and the loading state is left to the run that still counts.
    if (signal.aborted) return;
    setOrgs(result);
    setLoading(false);
  }

  // Loads once after the first render. _fetchOrgs is a new function on every render, so naming it
  // as a dependency would start another fetch after each state change.
  useEffect(() => {
    void _fetchOrgs();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <section class={surfaces.screen} aria-label="ESG compliance leaderboard">
      <header class={surfaces.tabAppBar}>
        <div class={surfaces.tabTitles}>
          <h1 class={surfaces.tabTitle}>ESG COMPLIANCE LEADERBOARD</h1>
          <div class={surfaces.tabSubtitle}>VERIFIED ON-CHAIN RECYCLING AUDIT RANKINGS</div>
        </div>
        <IconButton label="Wallet" onClick={() => walletOpening.run(showWalletSheet)}>
          <Wallet size={20} />
        </IconButton>
      </header>
      <div class={styles.content}>
        {loading ? (
          <div class={styles.centre}>
            <span class={surfaces.spinner} role="progressbar" aria-label="Loading rankings" />
          </div>
        ) : (
          <PullToRefresh
            onRefresh={_fetchOrgs}
            color={accents.green}
            background="var(--panel)"
            class={styles.list}
          >
            <DemoDataMarker shown={isDemoData(orgs)} class={styles.demo} />
            {orgs.map((org, position) => _buildOrgCard(org, position))}
          </PullToRefresh>
        )}
      </div>
    </section>
  );
}
