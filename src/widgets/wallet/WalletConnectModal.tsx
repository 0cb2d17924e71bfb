// The wallet sheet: connects, inspects and disconnects the one wallet of WalletService. Sheet
// state (tab, open card, address field, busy flags) lives only while the sheet is open; the
// wallet lives on in the service. Messages that follow a wait are shown only while the sheet is
// still open.
import {
  ArrowUpRight,
  BadgeCheck,
  ChevronDown,
  ChevronRight,
  ChevronUp,
  ClipboardPaste,
  Copy,
  Droplet,
  ExternalLink,
  History,
  KeyRound,
  LayoutDashboard,
  Link2,
  Link2Off,
  QrCode,
  RefreshCw,
  ShieldAlert,
  ShieldCheck,
  Smartphone,
  Wallet,
  X,
  Zap,
} from 'lucide-preact';
import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';

import { webClipboard, type Clipboard } from '../../platform/clipboard';
import { webLauncher, type Launcher } from '../../platform/launcher';
import {
  explorerAddressUrl,
  explorerTxUrl,
  WalletService,
  type WalletTransaction,
} from '../../services/walletService';
import { accents } from '../../theme/appTheme';
import { BusyButton } from '../../ui/BusyButton';
import { IconButton } from '../../ui/IconButton';
import { dropFollowUpTaps, showBottomSheet } from '../../ui/overlays';
import { showSnackBar } from '../../ui/snackBar';
import { useBusyAction } from '../../ui/useBusyAction';
import { useListenable } from '../../ui/useListenable';
import { useMounted } from '../../ui/useMounted';
import { useSteadyPanelHeight } from '../../ui/useSteadyPanelHeight';
import {
  checkAddressInput,
  invalidAddressMessage,
  metaMaskDeepLink,
  pastedAddress,
  trustWalletDeepLink,
} from './walletAddress';
import {
  carbonFigure,
  connectedMessage,
  copiedMessage,
  disconnectedMessage,
  faucetClaimedMessage,
  gasFigure,
  historyAmount,
  launchFailedMessage,
  penaltyFigure,
  shortTxHash,
  syncedMessage,
  syncFailedMessage,
  varnFigure,
} from './walletFigures';
import { QrCodeImage } from '../QrCodeImage';
import styles from './WalletConnectModal.module.css';

export interface WalletSheetDeps {
  wallet: WalletService;
  clipboard: Clipboard;
  launcher: Launcher;
}

interface Provider {
  name: string;
  title: string;
  subtitle: string;
  accent: string;
  icon: ComponentChild;
  deepLink: (() => string) | null;
}

const providers: readonly Provider[] = [
  {
    name: 'MetaMask',
    title: 'MetaMask Mobile App',
    subtitle: 'Connect via MetaMask app or paste your MetaMask address',
    accent: accents.orange,
    icon: <Smartphone size={18} />,
    deepLink: metaMaskDeepLink,
  },
  {
    name: 'Trust Wallet',
    title: 'Trust Wallet / Coinbase',
    subtitle: 'Connect via Trust Wallet or paste your EVM address',
    accent: accents.sky,
    icon: <ShieldCheck size={18} />,
    deepLink: trustWalletDeepLink,
  },
  {
    name: 'Custom',
    title: 'Paste Any Polygon / EVM Address',
    subtitle: 'Enter your 0x... public key to sync live on-chain balance',
    accent: accents.green,
    icon: <KeyRound size={18} />,
    deepLink: null,
  },
];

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
  const mounted = useMounted();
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
      if (mounted.current) snack(launchFailedMessage, { durationMs: 4000 });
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
      if (mounted.current && wallet.isConnected) {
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
    if (text !== null && mounted.current) setAddress(text);
  };

  const claimFaucet = () =>
    claiming.run(async () => {
      // A failed claim shows nothing; the button comes back when the run ends.
      const hash = await wallet.claimFaucet();
      // A claim overtaken by a disconnect credited nothing, and its hash is in no history.
      if (!mounted.current || wallet.transactions[0]?.txHash !== hash) return;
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
      if (!mounted.current || !wallet.isConnected) return;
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
    if (mounted.current) snack(copiedMessage, { durationMs: 2000 });
  };

  const disconnect = async () => {
    // The connection menu replaces the Overview under the finger.
    dropFollowUpTaps();
    await wallet.disconnect();
    if (mounted.current) snack(disconnectedMessage, { durationMs: 4000 });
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
        <div class={styles.menu}>
          <p class={styles.notice}>
            <ShieldAlert size={16} aria-hidden="true" />
            <span>
              Connect your real Polygon address or launch MetaMask / Trust Wallet to sync live
              on-chain POL balances and sign CPCB ESG audits.
            </span>
          </p>
          <h3 class={styles.sectionLabel}>CHOOSE REAL CONNECTION METHOD</h3>
          {providers.map((provider) => (
            <ProviderCard
              key={provider.name}
              provider={provider}
              open={expandedProvider === provider.name}
              onToggle={() =>
                setExpandedProvider((current) => (current === provider.name ? null : provider.name))
              }
              address={address}
              onAddress={setAddress}
              onPaste={() => void paste()}
              isConnecting={connecting.busy}
              onConnect={() => connectFromField(provider.name)}
              onOpenApp={(url) => void launch(url)}
            />
          ))}
          <button
            type="button"
            class={styles.demoCard}
            aria-disabled={connecting.busy}
            onClick={() => handleConnectWallet('Demo Keypair')}
          >
            <span class={styles.demoIcon}>
              <Zap size={18} aria-hidden="true" />
            </span>
            <span class={styles.cardText}>
              <span class={styles.cardTitle}>Generate Temporary Demo Keypair</span>
              <span class={styles.cardSubtitle}>
                Quick test mode for field workers without wallet app
              </span>
            </span>
            <ChevronRight size={18} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
}

function ProviderCard(props: {
  provider: Provider;
  open: boolean;
  onToggle: () => void;
  address: string;
  onAddress: (text: string) => void;
  onPaste: () => void;
  isConnecting: boolean;
  onConnect: () => void;
  onOpenApp: (url: string) => void;
}) {
  const { provider, open } = props;
  const fieldId = `wallet-address-${provider.name.replace(/\W/g, '')}`;
  return (
    <div
      class={`${styles.card} ${open ? styles.cardOpen : ''}`}
      style={{ '--accent': provider.accent }}
      data-provider={provider.name}
    >
      <button type="button" class={styles.cardHead} aria-expanded={open} onClick={props.onToggle}>
        <span class={styles.cardIcon}>{provider.icon}</span>
        <span class={styles.cardText}>
          <span class={styles.cardTitle}>{provider.title}</span>
          <span class={styles.cardSubtitle}>{provider.subtitle}</span>
        </span>
        {open ? (
          <ChevronUp size={18} aria-hidden="true" />
        ) : (
          <ChevronDown size={18} aria-hidden="true" />
        )}
      </button>
      {open && (
        <div class={styles.cardBody}>
          {provider.deepLink && (
            <button
              type="button"
              class={styles.outlined}
              onClick={() => props.onOpenApp(provider.deepLink!())}
            >
              <ExternalLink size={14} aria-hidden="true" />
              {`Open ${provider.name} App`}
            </button>
          )}
          <label class={styles.fieldLabel} for={fieldId}>
            {`ENTER OR PASTE YOUR ${provider.name} ADDRESS (0x...)`}
          </label>
          <div class={styles.fieldRow}>
            <input
              id={fieldId}
              class={styles.field}
              type="text"
              inputMode="text"
              autoComplete="off"
              autoCapitalize="off"
              spellcheck={false}
              placeholder="0x742d35Cc6634C0532925a3b844Bc454e4438f44e"
              value={props.address}
              onInput={(e) => props.onAddress(e.currentTarget.value)}
            />
            <IconButton label="Paste from Clipboard" onClick={props.onPaste}>
              <ClipboardPaste size={18} />
            </IconButton>
          </div>
          <BusyButton
            class={styles.connectButton}
            busy={props.isConnecting}
            onClick={props.onConnect}
            icon={<Link2 size={16} aria-hidden="true" />}
            label={`CONNECT ${provider.name} & FETCH BALANCE`}
            busyLabel="CONNECTING & SYNCING RPC..."
          />
        </div>
      )}
    </div>
  );
}

const tabs = [
  { label: 'Overview', icon: <LayoutDashboard size={16} aria-hidden="true" /> },
  { label: 'Receive QR', icon: <QrCode size={16} aria-hidden="true" /> },
  { label: 'History', icon: <History size={16} aria-hidden="true" /> },
] as const;

function ConnectedView(props: {
  wallet: WalletService;
  selectedTab: number;
  onSelectTab: (index: number) => void;
  isClaiming: boolean;
  isSyncing: boolean;
  onClaim: () => void;
  onSync: () => void;
  onCopy: () => void;
  onDisconnect: () => void;
  onOpen: (url: string) => void;
}) {
  const { wallet, selectedTab } = props;
  const history = wallet.transactions;
  // Receive QR and History keep Overview's height, so the tab bar never moves between tabs.
  const panel = useSteadyPanelHeight(selectedTab === 0);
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

function OverviewTab(props: {
  wallet: WalletService;
  isClaiming: boolean;
  isSyncing: boolean;
  onClaim: () => void;
  onSync: () => void;
  onCopy: () => void;
  onDisconnect: () => void;
  onOpen: (url: string) => void;
}) {
  const { wallet } = props;
  return (
    <div class={styles.overview}>
      <div class={styles.walletCard}>
        <div class={styles.walletTypeRow}>
          <span class={styles.greenDot} aria-hidden="true" />
          <span class={styles.walletType}>{wallet.walletType.toUpperCase()}</span>
          <span class={styles.chainBadge}>POLYGON 80002</span>
        </div>
        <div class={styles.addressRow}>
          <span class={styles.address} data-testid="wallet-address">
            {wallet.address}
          </span>
          <IconButton label="Copy Address" onClick={props.onCopy}>
            <Copy size={16} />
          </IconButton>
        </div>
        <div class={styles.actionRow}>
          <BusyButton
            class={`${styles.outlined} ${styles.syncButton}`}
            busy={props.isSyncing}
            onClick={props.onSync}
            icon={<RefreshCw size={14} aria-hidden="true" />}
            label="SYNC ON-CHAIN RPC"
            busyLabel="SYNCING RPC..."
          />
          <button
            type="button"
            class={styles.outlined}
            onClick={() => props.onOpen(explorerAddressUrl(wallet.address))}
          >
            <ArrowUpRight size={14} aria-hidden="true" />
            POLYGONSCAN
          </button>
        </div>
        <div class={styles.figures}>
          <Figure label="VARN TOKENS" value={varnFigure(wallet.varnBalance)} tone="green" />
          <Figure label="TESTNET GAS" value={gasFigure(wallet.polBalance)} tone="text" />
          <Figure label="CARBON RETIRED" value={carbonFigure(wallet.carbonRetired)} tone="sky" />
          <Figure
            label="AVOIDED PENALTY"
            value={penaltyFigure(wallet.penaltiesAvoided)}
            tone="orange"
          />
        </div>
      </div>
      <BusyButton
        class={styles.faucetButton}
        busy={props.isClaiming}
        onClick={props.onClaim}
        icon={<Droplet size={16} aria-hidden="true" />}
        label="Claim Testnet Faucet (+0.5 POL & +500 VARN)"
        busyLabel="Minting Testnet Faucet..."
      />
      <label class={styles.gaslessRow}>
        <Zap size={18} class={styles.gaslessIcon} aria-hidden="true" />
        <span class={styles.cardText}>
          <span class={styles.cardTitle}>Gasless Meta-Tx Sponsor (Biconomy)</span>
          <span class={styles.cardSubtitle}>
            Zero gas required for scrap listings &amp; minting
          </span>
        </span>
        <input
          type="checkbox"
          role="switch"
          class={styles.switch}
          checked={wallet.gaslessEnabled}
          onChange={() => wallet.toggleGasless()}
        />
      </label>
      <button type="button" class={styles.disconnectButton} onClick={props.onDisconnect}>
        <Link2Off size={16} aria-hidden="true" />
        Disconnect Wallet
      </button>
    </div>
  );
}

function Figure({
  label,
  value,
  tone,
}: {
  label: string;
  value: string;
  tone: 'green' | 'text' | 'sky' | 'orange';
}) {
  return (
    <div class={styles.figure}>
      <span class={styles.figureLabel}>{label}</span>
      <span class={`${styles.figureValue} ${styles[tone]}`}>{value}</span>
    </div>
  );
}

function ReceiveQrTab({ address }: { address: string }) {
  return (
    <div class={styles.receive}>
      <div class={styles.qrBox} data-testid="receive-qr">
        <QrCodeImage text={address} size={180} color="#000000" label="Wallet address QR code" />
      </div>
      <p class={styles.receiveHint}>Scan to send Polygon Amoy tokens to this address</p>
      <p class={styles.receiveAddress}>{address}</p>
    </div>
  );
}

function HistoryTab({
  history,
  onOpen,
}: {
  history: readonly WalletTransaction[];
  onOpen: (url: string) => void;
}) {
  if (history.length === 0) {
    return (
      <div class={styles.emptyHistory}>
        <History size={32} aria-hidden="true" />
        <strong>No on-chain transactions yet</strong>
        <span>
          Claim the faucet or mint a scrap lot to generate your first on-chain audit proof.
        </span>
      </div>
    );
  }
  return (
    <ul class={styles.historyList}>
      {history.map((tx) => (
        <li key={`${tx.id}-${tx.txHash}`} class={styles.historyEntry}>
          <div class={styles.historyTop}>
            <span class={styles.historyTitle}>{tx.title}</span>
            <span class={styles.historyAmount}>{historyAmount(tx.amount, tx.token)}</span>
          </div>
          <div class={styles.historyBottom}>
            <span class={styles.historyHash}>{shortTxHash(tx.txHash)}</span>
            <button type="button" class={styles.viewScan} onClick={() => onOpen(tx.explorerUrl)}>
              VIEW SCAN ↗
            </button>
          </div>
        </li>
      ))}
    </ul>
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
