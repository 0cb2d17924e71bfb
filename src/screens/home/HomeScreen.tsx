// Tab 0, the command dashboard. It is built once with the shell and kept alive, so its first
// load and the launch's update check run once; pull-to-refresh loads again. Every sheet and page
// it opens (profile, update, wallet, verifier, a lot) is fetched on first use, so the shell's
// first load stays small.
import { useEffect, useState } from 'preact/hooks';

import { MarketQuote } from '../../models/marketQuote';
import type { MaterialItem } from '../../models/materialModel';
import {
  ApiService,
  fallbackCommodities,
  readAnswer,
  type CommodityQuote,
} from '../../services/apiService';
import { LotSettlements } from '../../services/lotSettlements';
import { UpdateService, type UpdateInfo } from '../../services/updateService';
import { UserStateService } from '../../services/userStateService';
import { WalletService } from '../../services/walletService';
import { accents } from '../../theme/appTheme';
import { pushPage } from '../../ui/overlays';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { useBusyAction } from '../../ui/useBusyAction';
import { useListenable } from '../../ui/useListenable';
import { useLatestSignal, useUnmountSignal } from '../../ui/useAbortSignal';
import { showWalletSheet } from '../../widgets/wallet/showWalletSheet';
import type { TabId } from '../tabId';
import { AgentRadar } from './AgentRadar';
import type { QuickActionTarget } from './dashboardContent';
import {
  dashboardLotCount,
  nextDashboardLists,
  startupUpdateCheck,
  type DashboardLists,
} from './dashboardRules';
import { HomeHeader } from './HomeHeader';
import { HubSelector } from './HubSelector';
import { ImpactMetrics } from './ImpactMetrics';
import { LatestLots } from './LatestLots';
import { McxTicker } from './McxTicker';
import { QuickCommandMatrix } from './QuickCommandMatrix';
import { RoleBanner, type RoleBannerProfile } from './RoleBanner';
import { UpdateBanner } from './UpdateBanner';
import surfaces from '../../ui/surfaces.module.css';
import styles from './HomeScreen.module.css';

/** The quotes as the ticker reads them; a local list stays marked as demo data. */
const readQuotes = (quotes: readonly CommodityQuote[]): readonly MarketQuote[] =>
  readAnswer(quotes, (list) => list.map((quote) => MarketQuote.fromJson(quote)));

export interface HomeScreenProps {
  /** Selects a tab of the shell. */
  onNavigate: (tab: TabId) => void;
  /** Collaborators; the shared instances unless a test hands its own in. */
  api?: ApiService;
  userState?: UserStateService;
  wallet?: WalletService;
  updates?: UpdateService;
  settlements?: LotSettlements;
}

export function HomeScreen({
  onNavigate,
  api,
  userState,
  wallet,
  updates,
  settlements,
}: HomeScreenProps) {
  const [client] = useState(() => api ?? new ApiService());
  const user = useListenable(userState ?? UserStateService.instance);
  const walletService = useListenable(wallet ?? WalletService.instance);
  const updateService = useListenable(updates ?? UpdateService.instance);
  const settled = useListenable(settlements ?? LotSettlements.instance);
  const shown = useUnmountSignal();
  // A pull while the lists are loading cancels that load: only the newest answer is shown.
  const nextLoad = useLatestSignal();
  // Never empty on the first frame: the first fallback lots and the fallback quotes.
  const [lists, setLists] = useState<DashboardLists>(() => ({
    lots: client.getFallbackMaterials().slice(0, dashboardLotCount),
    commodities: readQuotes(fallbackCommodities),
  }));
  // One sheet or page at a time: a double tap while its code is still being fetched must not
  // open it twice. Held until it closes; the dashboard is inert under it meanwhile.
  const opening = useBusyAction();

  async function _loadDashboardData(): Promise<void> {
    try {
      // One after the other, lots first.
      const signal = nextLoad();
      const lots = await client.getMaterials({ signal });
      const commodities = readQuotes(await client.getMcxOracle({ signal }));
      if (signal.aborted) return;
      setLists((previous) => nextDashboardLists(previous, lots, commodities));
    } catch {
      // Both lists stay as they were; nothing is shown.
    }
  }

  useEffect(() => {
    void _loadDashboardData();
    startupUpdateCheck(updateService);
    // First shown only; later loads come from the pull.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _showProfileEditModal = () =>
    opening.run(async () => {
      const { showProfileEditSheet } = await import('./ProfileEditSheet');
      if (shown.aborted) return;
      await showProfileEditSheet({
        userState: user,
        updates: updateService,
        homeShown: shown,
      });
    });

  const openVerifier = () =>
    opening.run(async () => {
      const { openVerifyAudit } = await import('../verifyAudit/VerifyAuditScreen');
      if (!shown.aborted) await openVerifyAudit();
    });

  const openUpdate = (info: UpdateInfo) =>
    opening.run(async () => {
      const { openUpdateSheet } = await import('../../widgets/update/manualUpdateCheck');
      await openUpdateSheet(info, shown, updateService);
    });

  const openLot = (lot: MaterialItem) =>
    opening.run(async () => {
      const { MaterialDetailScreen } = await import('../lotDetail/MaterialDetailScreen');
      if (shown.aborted) return;
      await pushPage((close) => (
        <MaterialDetailScreen
          lot={lot}
          onBack={close}
          api={client}
          wallet={walletService}
          settlements={settled}
        />
      ));
    });

  const openWallet = () =>
    opening.run(async () => {
      if (!shown.aborted) await showWalletSheet({ wallet: walletService });
    });

  const openQuickAction = (target: QuickActionTarget) => {
    if (target === 'verifier') openVerifier();
    else onNavigate(target.tab);
  };

  const offer = updateService.showsBanner ? updateService.latestUpdate : null;

  return (
    <DashboardView
      profile={{
        isDarkMode: user.isDarkMode,
        connectedAddress: walletService.isConnected ? walletService.shortAddress : null,
        banner: {
          role: user.role,
          displayName: user.displayName,
          languageName: user.languageName,
        },
        hub: user.spcbHub,
      }}
      offer={offer}
      // A lot settled in this run shows settled.
      lists={{ ...lists, lots: settled.shown(lists.lots) }}
      on={{
        toggleTheme: () => user.toggleTheme(),
        wallet: openWallet,
        verify: openVerifier,
        refresh: _loadDashboardData,
        update: openUpdate,
        dismissUpdate: () => void updateService.dismissBanner(),
        editProfile: _showProfileEditModal,
        selectHub: (hub) => user.setSpcbHub(hub),
        quickAction: openQuickAction,
        navigate: onNavigate,
        openLot,
      }}
    />
  );
}

interface DashboardProfile {
  isDarkMode: boolean;
  connectedAddress: string | null;
  banner: RoleBannerProfile;
  hub: string;
}

interface DashboardActions {
  toggleTheme: () => void;
  wallet: () => void;
  verify: () => void;
  refresh: () => Promise<void>;
  update: (info: UpdateInfo) => void;
  dismissUpdate: () => void;
  editProfile: () => void;
  selectHub: (hub: string) => void;
  quickAction: (target: QuickActionTarget) => void;
  navigate: (tab: TabId) => void;
  openLot: (lot: MaterialItem) => void;
}

interface DashboardViewProps {
  /** null in the static first frame: nothing from the profile or the wallet. */
  profile: DashboardProfile | null;
  offer: UpdateInfo | null;
  /** null in the static first frame: the ticker and the lots come with the app. */
  lists: DashboardLists | null;
  on: DashboardActions;
}

/** The dashboard as drawn: by the live screen, and by the static first frame from the build. */
function DashboardView({ profile, offer, lists, on }: DashboardViewProps) {
  return (
    <section class={surfaces.screen} aria-label="Command dashboard">
      <HomeHeader
        isDarkMode={profile ? profile.isDarkMode : null}
        connectedAddress={profile ? profile.connectedAddress : undefined}
        onToggleTheme={on.toggleTheme}
        onWallet={on.wallet}
        onVerify={on.verify}
      />
      <PullToRefresh onRefresh={on.refresh} color={accents.green} class={styles.body}>
        <div class={styles.content}>
          {offer && (
            <UpdateBanner
              info={offer}
              onUpdate={() => on.update(offer)}
              onDismiss={on.dismissUpdate}
            />
          )}
          <RoleBanner profile={profile && profile.banner} onEditProfile={on.editProfile} />
          <HubSelector hub={profile && profile.hub} onSelect={on.selectHub} />
          <ImpactMetrics />
          <QuickCommandMatrix onOpen={on.quickAction} />
          <AgentRadar onViewDocs={() => on.navigate('docs')} />
          {lists && <McxTicker commodities={lists.commodities} />}
          {lists && (
            <LatestLots
              lots={lists.lots}
              onViewAll={() => on.navigate('market')}
              onOpen={on.openLot}
            />
          )}
        </div>
      </PullToRefresh>
    </section>
  );
}

const nothing = () => {};

/**
 * The dashboard's static frame (header, banners, impact figures, shortcuts, agents) for the
 * first frame in index.html: what an onboarded start shows before the app's code has run. The
 * live screen's first render takes over its elements.
 */
export function DashboardFrame() {
  return (
    <DashboardView
      profile={null}
      offer={null}
      lists={null}
      on={{
        toggleTheme: nothing,
        wallet: nothing,
        verify: nothing,
        refresh: () => Promise.resolve(),
        update: nothing,
        dismissUpdate: nothing,
        editProfile: nothing,
        selectHub: nothing,
        quickAction: nothing,
        navigate: nothing,
        openLot: nothing,
      }}
    />
  );
}
