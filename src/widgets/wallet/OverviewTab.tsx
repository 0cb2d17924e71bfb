// The connected wallet at a glance: its address and figures, the faucet, the gasless switch and
// the way out.
import { ArrowUpRight, Copy, Droplet, Link2Off, RefreshCw, Zap } from 'lucide-preact';

import { explorerAddressUrl, type WalletService } from '../../services/walletService';
import { BusyButton } from '../../ui/BusyButton';
import { IconButton } from '../../ui/IconButton';
import { carbonFigure, gasFigure, penaltyFigure, varnFigure } from './walletFigures';
import sheet from './walletSheet.module.css';
import styles from './OverviewTab.module.css';

/** What the sheet does for the Overview's buttons, and which of them are busy. */
export interface OverviewActions {
  /**
   * Separate from isSyncing: each flag makes only its own button busy, so a claim and a sync can
   * be under way together.
   */
  isClaiming: boolean;
  isSyncing: boolean;
  onClaim: () => void;
  onSync: () => void;
  /**
   * Passes no address; the sheet takes it from the wallet itself.
   */
  onCopy: () => void;
  onDisconnect: () => void;
  /**
   * Expects a complete URL. Overview builds the address page's link before the call, and the
   * History tab uses the same callback for its transactions.
   */
  onOpen: (url: string) => void;
}

/**
 * Reads the wallet's fields afresh on each render and subscribes to nothing, so a changed balance
 * shows up only when a parent renders again. Most buttons report to the sheet through callbacks;
 * the gasless switch is the one control that calls the wallet directly.
 */
export function OverviewTab(props: OverviewActions & { wallet: WalletService }) {
  const { wallet } = props;
  // The switch takes its state from wallet.gaslessEnabled, and its handler ignores the event and
  // flips the wallet's value, so the wallet stays the single source. Its row is a label, which
  // makes a click on the text flip it too. The wallet type is upper-cased for display alone: 'Demo
  // Keypair' reads DEMO KEYPAIR while the stored name keeps its case.
  return (
    <div class={sheet.stack}>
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
            class={`${sheet.outlined} ${styles.syncButton}`}
            busy={props.isSyncing}
            onClick={props.onSync}
            icon={<RefreshCw size={14} aria-hidden="true" />}
            label="SYNC ON-CHAIN RPC"
            busyLabel="SYNCING RPC..."
          />
          <button
            type="button"
            class={sheet.outlined}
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
        <span class={sheet.cardText}>
          <span class={sheet.cardTitle}>Gasless Meta-Tx Sponsor (Biconomy)</span>
          <span class={sheet.cardSubtitle}>Zero gas required for scrap listings &amp; minting</span>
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

/**
 * Shows a value as it comes; rounding and units such as "0.500 POL" are settled by the
 * walletFigures helpers before the call.
 */
function Figure({
  label,
  value,
  tone,
}: {
  label: string;
  value: string;
  /**
   * Doubles as a class name, looked up as styles[tone], so a new tone also needs a class of that
   * name in the CSS module.
   */
  tone: 'green' | 'text' | 'sky' | 'orange';
}) {
  return (
    <div class={styles.figure}>
      <span class={styles.figureLabel}>{label}</span>
      <span class={`${styles.figureValue} ${styles[tone]}`}>{value}</span>
    </div>
  );
}
