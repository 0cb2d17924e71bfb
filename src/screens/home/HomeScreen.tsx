// Tab 0, the command dashboard. It is built once with the shell and kept alive, so its first
// load and the launch's update check run once; pull-to-refresh loads again. The sheets and the
// verifier page it opens are fetched on first use, so the shell's first load stays small.
import { useEffect, useState } from 'preact/hooks';

import type { MaterialItem } from '../../models/materialModel';
import { ApiService, fallbackCommodities } from '../../services/apiService';
import { UpdateService, type UpdateInfo } from '../../services/updateService';
import { UserStateService } from '../../services/userStateService';
import { WalletService } from '../../services/walletService';
import { accents } from '../../theme/appTheme';
import { pushPage } from '../../ui/overlays';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { useBusyAction } from '../../ui/useBusyAction';
import { useListenable } from '../../ui/useListenable';
import { useMounted } from '../../ui/useMounted';
import { WalletConnectModal } from '../../widgets/wallet/WalletConnectModal';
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
import { RoleBanner } from './RoleBanner';
import { UpdateBanner } from './UpdateBanner';
import { MaterialDetailScreen } from '../lotDetail/MaterialDetailScreen';
import surfaces from '../../ui/surfaces.module.css';
import styles from './HomeScreen.module.css';

export interface HomeScreenProps {
  /** Selects a tab of the shell. */
  onNavigate: (index: number) => void;
  /** Collaborators; the shared instances unless a test hands its own in. */
  api?: ApiService;
  userState?: UserStateService;
  wallet?: WalletService;
  updates?: UpdateService;
}

export function HomeScreen({ onNavigate, api, userState, wallet, updates }: HomeScreenProps) {
  const [client] = useState(() => api ?? new ApiService());
  const user = useListenable(userState ?? UserStateService.instance);
  const walletService = useListenable(wallet ?? WalletService.instance);
  const updateService = useListenable(updates ?? UpdateService.instance);
  const mounted = useMounted();
  // Never empty on the first frame: the first fallback lots and the fallback quotes.
  const [lists, setLists] = useState<DashboardLists>(() => ({
    lots: client.getFallbackMaterials().slice(0, dashboardLotCount),
    commodities: fallbackCommodities,
  }));
  // One sheet or page at a time: a double tap while its code is still being fetched must not
  // open it twice. Held until it closes; the dashboard is inert under it meanwhile.
  const opening = useBusyAction();

  async function _loadDashboardData(): Promise<void> {
    try {
      // One after the other, lots first.
      const lots = await client.getMaterials();
      const commodities = await client.getMcxOracle();
      if (!mounted.current) return;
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
      if (!mounted.current) return;
      await showProfileEditSheet({
        userState: user,
        updates: updateService,
        isHomeShown: () => mounted.current,
      });
    });

  const openVerifier = () =>
    opening.run(async () => {
      const { openVerifyAudit } = await import('../verifyAudit/VerifyAuditScreen');
      if (mounted.current) await openVerifyAudit();
    });

  const openUpdate = (info: UpdateInfo) =>
    opening.run(async () => {
      const { openUpdateSheet } = await import('../../widgets/update/manualUpdateCheck');
      await openUpdateSheet(info, () => mounted.current, updateService);
    });

  const openLot = (lot: MaterialItem) => {
    void pushPage((close) => (
      <MaterialDetailScreen lot={lot} onBack={close} api={client} wallet={walletService} />
    ));
  };

  const openQuickAction = (target: QuickActionTarget) => {
    if (target === 'verifier') openVerifier();
    else onNavigate(target.tab);
  };

  const offer = updateService.showsBanner ? updateService.latestUpdate : null;

  return (
    <section class={surfaces.screen} aria-label="Command dashboard">
      <HomeHeader
        isDarkMode={user.isDarkMode}
        connectedAddress={walletService.isConnected ? walletService.shortAddress : null}
        onToggleTheme={() => user.toggleTheme()}
        onWallet={() => void WalletConnectModal.show({ wallet: walletService })}
        onVerify={openVerifier}
      />
      <PullToRefresh onRefresh={_loadDashboardData} color={accents.green} class={styles.body}>
        <div class={styles.content}>
          {offer && (
            <UpdateBanner
              info={offer}
              onUpdate={() => openUpdate(offer)}
              onDismiss={() => void updateService.dismissBanner()}
            />
          )}
          <RoleBanner
            role={user.role}
            displayName={user.displayName}
            languageName={user.languageName}
            onEditProfile={_showProfileEditModal}
          />
          <HubSelector hub={user.spcbHub} onSelect={(hub) => user.setSpcbHub(hub)} />
          <ImpactMetrics />
          <QuickCommandMatrix onOpen={openQuickAction} />
          <AgentRadar onViewDocs={() => onNavigate(4)} />
          <McxTicker commodities={lists.commodities} />
          <LatestLots lots={lists.lots} onViewAll={() => onNavigate(1)} onOpen={openLot} />
        </div>
      </PullToRefresh>
    </section>
  );
}
