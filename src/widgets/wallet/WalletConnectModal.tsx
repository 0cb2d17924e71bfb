// The wallet sheet: connects, inspects and disconnects the one wallet of WalletService. Sheet
// state (tab, open card, address field, busy flags) lives only while the sheet is open; the
// wallet lives on in the service. Messages that follow a wait are shown only while the sheet is
// still open. The views (ConnectMenu, ConnectedView and its tabs) only draw and report taps;
// every action is here.
import { BadgeCheck, Wallet, X } from 'lucide-preact';
import { useState } from 'preact/hooks';

import { webClipboard, type Clipboard } from '../../platform/clipboard';
import { webLauncher, type Launcher } from '../../platform/launcher';
import { explorerTxUrl, WalletService } from '../../services/walletService';
import { accents } from '../../theme/appTheme';
import { IconButton } from '../../ui/IconButton';
import { dropFollowUpTaps, showBottomSheet } from '../../ui/overlays';
import { showSnackBar } from '../../ui/snackBar';
import { useBusyAction } from '../../ui/useBusyAction';
import { useListenable } from '../../ui/useListenable';
import { useUnmountSignal } from '../../ui/useAbortSignal';
import { ConnectedView } from './ConnectedView';
import { ConnectMenu } from './ConnectMenu';
import { checkAddressInput, invalidAddressMessage, pastedAddress } from './walletAddress';
import {
  connectedMessage,
  copiedMessage,
  disconnectedMessage,
  faucetClaimedMessage,
  launchFailedMessage,
  syncedMessage,
  syncFailedMessage,
} from './walletFigures';
import styles from './WalletConnectModal.module.css';

export interface WalletSheetDeps {
  wallet: WalletService;
  clipboard: Clipboard;
  launcher: Launcher;
}

const greenSnack = { background: accents.green, color: '#000000' } as const;
// White would read at 2.8:1 on the red.
const redSnack = { background: accents.red, color: '#000000' } as const;

/** Plain text, or bold on the confirmation and warning bars that set their own colours. */
function snack(
  text: string,
  options: Omit<Parameters<typeof showSnackBar>[0], 'content'> = {},
  bold = false,
) {
  const textClass = bold ? `${styles.snackText} ${styles.snackBold}` : styles.snackText;
  showSnackBar({ ...options, content: <span class={textClass}>{text}</span> });
}

export function WalletSheet({ close, deps }: { close: () => void; deps: WalletSheetDeps }) {
  const wallet = useListenable(deps.wallet);
  const shown = useUnmountSignal();
  const [selectedTab, setSelectedTab] = useState(0);
  const [expandedProvider, setExpandedProvider] = useState<string | null>(null);
  // One guard for every connect action: the demo card and the three connect buttons.
  const connecting = useBusyAction();
  const claiming = useBusyAction();
  const syncing = useBusyAction();
  const [address, setAddress] = useState('');

  const launch = async (url: string) => {
    try {
      if (!(await deps.launcher.launch(url))) throw new Error('refused');
    } catch {
      if (!shown.aborted) snack(launchFailedMessage, { durationMs: 4000 });
    }
  };

  /** Connects with a checked address, or with a generated one when none is given. */
  const handleConnectWallet = (walletType: string, customAddress?: string) =>
    connecting.run(async () => {
      await wallet.connect(
        walletType,
        customAddress === undefined ? {} : { customAddress: customAddress },
      );
      // A disconnect meanwhile ended this connect: nothing to confirm.
      if (!shown.aborted && wallet.isConnected) {
        snack(connectedMessage(walletType, wallet.polBalance), greenSnack, true);
      }
    });

  const connectFromField = (providerName: string) => {
    const check = checkAddressInput(address);
    if (!check.ok) {
      snack(
        check.message,
        { ...redSnack, durationMs: 4000 },
        check.message === invalidAddressMessage,
      );
      return;
    }
    handleConnectWallet(providerName, check.address);
  };

  const paste = async () => {
    const text = pastedAddress(await deps.clipboard.readText().catch(() => null));
    if (text !== null && !shown.aborted) setAddress(text);
  };

  const claimFaucet = () =>
    claiming.run(async () => {
      // A failed claim shows nothing; the button comes back when the run ends.
      const hash = await wallet.claimFaucet();
      // A claim overtaken by a disconnect credited nothing, and its hash is in no history.
      if (shown.aborted || wallet.transactions[0]?.txHash !== hash) return;
      showSnackBar({
        ...greenSnack,
        durationMs: 'untilDismissed',
        content: (
          <span class={styles.snackRow}>
            <BadgeCheck size={16} aria-hidden="true" />
            <span class={`${styles.snackText} ${styles.snackBold}`}>{faucetClaimedMessage}</span>
          </span>
        ),
        action: {
          label: 'VIEW SCAN',
          color: '#000000',
          onPress: () => void launch(explorerTxUrl(hash)),
        },
      });
    });

  const sync = () =>
    syncing.run(async () => {
      const synced = await wallet.refreshOnChainBalance();
      if (shown.aborted || !wallet.isConnected) return;
      // No endpoint answered: nothing was synced, and the sheet says so.
      if (synced) snack(syncedMessage(wallet.polBalance), greenSnack, true);
      else snack(syncFailedMessage, { ...redSnack, durationMs: 4000 });
    });

  const copyAddress = async () => {
    try {
      await deps.clipboard.writeText(wallet.address);
    } catch {
      return;
    }
    if (!shown.aborted) snack(copiedMessage, { durationMs: 2000 });
  };

  const disconnect = async () => {
    // The connection menu replaces the Overview under the finger.
    dropFollowUpTaps();
    await wallet.disconnect();
    if (!shown.aborted) snack(disconnectedMessage, { durationMs: 4000 });
  };

  // The service marks itself connected before it reads the balance; the menu stays up, with its
  // busy button, until this sheet's own connect has finished.
  const connected = wallet.isConnected && !connecting.busy;
  const statusColor = connected ? accents.green : accents.orange;

  return (
    <div class={styles.sheet} style={{ '--status': statusColor }}>
      <header class={styles.header}>
        <span class={styles.statusTile}>
          <Wallet size={20} aria-hidden="true" />
        </span>
        <div class={styles.headerText}>
          <h2 class={styles.title}>POLYGON AMOY WALLET</h2>
          <span class={styles.statusText}>
            {connected
              ? `Chain ID: 80002 · ${wallet.walletType}`
              : 'Connect Web3 Account or Burner Wallet'}
          </span>
        </div>
        <IconButton label="Close" onClick={close}>
          <X size={20} />
        </IconButton>
      </header>
      {connected ? (
        <ConnectedView
          wallet={wallet}
          selectedTab={selectedTab}
          onSelectTab={setSelectedTab}
          isClaiming={claiming.busy}
          isSyncing={syncing.busy || wallet.isSyncing}
          onClaim={claimFaucet}
          onSync={sync}
          onCopy={() => void copyAddress()}
          onDisconnect={() => void disconnect()}
          onOpen={(url) => void launch(url)}
        />
      ) : (
        <ConnectMenu
          expandedProvider={expandedProvider}
          onToggleProvider={(name) =>
            setExpandedProvider((current) => (current === name ? null : name))
          }
          address={address}
          onAddress={setAddress}
          onPaste={() => void paste()}
          isConnecting={connecting.busy}
          onConnect={connectFromField}
          onConnectDemo={() => handleConnectWallet('Demo Keypair')}
          onOpenApp={(url) => void launch(url)}
        />
      )}
    </div>
  );
}

export const WalletConnectModal = {
  /** Opens the wallet sheet; settles when it closes. */
  async show(deps: Partial<WalletSheetDeps> = {}): Promise<void> {
    const full: WalletSheetDeps = {
      wallet: deps.wallet ?? WalletService.instance,
      clipboard: deps.clipboard ?? webClipboard,
      launcher: deps.launcher ?? webLauncher,
    };
    await showBottomSheet((close) => <WalletSheet close={() => close()} deps={full} />, {
      label: 'Polygon Amoy wallet',
    });
  },
};
