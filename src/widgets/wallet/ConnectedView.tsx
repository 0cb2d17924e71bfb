// The wallet sheet once a wallet is connected: three tabs (Overview, Receive QR, History). The
// sheet holds the chosen tab and the actions.
import { History, LayoutDashboard, QrCode } from 'lucide-preact';

import type { WalletService } from '../../services/walletService';
import { useSteadyPanelHeight } from '../../ui/useSteadyPanelHeight';
import { HistoryTab } from './HistoryTab';
import { OverviewTab, type OverviewActions } from './OverviewTab';
import { ReceiveQrTab } from './ReceiveQrTab';
import styles from './ConnectedView.module.css';

/**
 * A tab is known by its position: selectedTab is an index into this array, and ConnectedView
 * compares it with the literals 0, 1 and 2. Reordering or inserting an entry means changing those
 * numbers too.
 */
const tabs = [
  { label: 'Overview', icon: <LayoutDashboard size={16} aria-hidden="true" /> },
  { label: 'Receive QR', icon: <QrCode size={16} aria-hidden="true" /> },
  { label: 'History', icon: <History size={16} aria-hidden="true" /> },
] as const;

/**
 * Takes everything OverviewTab needs and passes its own props on whole, so a new Overview action
 * needs no change here. HistoryTab gets only the list and onOpen.
 */
export function ConnectedView(
  props: OverviewActions & {
    wallet: WalletService;
    selectedTab: number;
    onSelectTab: (index: number) => void;
  },
) {
  const { wallet, selectedTab } = props;
  // Feeds both the count in the tab's label and the list itself, so "History (1)" and its single
  // entry come from the same array.
  const history = wallet.transactions;
  // Receive QR and History keep Overview's height, so the tab bar never moves between tabs.
  const panel = useSteadyPanelHeight(selectedTab === 0);
  // Only the selected panel is mounted; switching tabs discards the other one, along with any
  // state kept inside it.
  return (
    <div class={styles.connected}>
      <div class={styles.tabBar} role="tablist" aria-label="Wallet">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selectedTab === index}
            class={`${styles.tab} ${selectedTab === index ? styles.tabSelected : ''}`}
            onClick={() => props.onSelectTab(index)}
          >
            {tab.icon}
            {index === 2 ? `History (${history.length})` : tab.label}
          </button>
        ))}
      </div>
      <div role="tabpanel" class={styles.tabPanel} ref={panel.ref} style={panel.style}>
        {selectedTab === 0 && <OverviewTab {...props} />}
        {selectedTab === 1 && <ReceiveQrTab address={wallet.address} />}
        {selectedTab === 2 && <HistoryTab history={history} onOpen={props.onOpen} />}
      </div>
    </div>
  );
}
