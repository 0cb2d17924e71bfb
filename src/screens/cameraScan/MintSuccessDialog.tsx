/*
 * Tells the user that a mint has been recorded, with its mass, its carbon figure and a way to open
 * the transaction in a block explorer. showMintSuccessModal settles the lot number and the
 * launcher first and passes them down as props, so the dialog component reads no clock and picks
 * no platform default itself. Done runs onDone, which calls the close callback of showDialog, and
 * that settles the promise the caller holds.
 */
import { Check, ExternalLink } from 'lucide-preact';

import { wholeNumber, withDecimals } from '../../lib/format';
import { systemClock, type Clock } from '../../platform/clock';
import { webLauncher, type Launcher } from '../../platform/launcher';
import { explorerTxUrl } from '../../services/walletService';
import { showDialog } from '../../ui/overlays';
import styles from './MintSuccessDialog.module.css';
import { lotNumber } from './scanForm';

export interface MintSuccessDialogProps {
  txHash: string;
  massKg: number;
  carbonKg: number;
  /**
   * Text rather than a number, because leading zeros belong to it: a clock reading of
   * 1766240000123 gives "000123".
   */
  lotNumber: string;
  launcher: Launcher;
  onDone: () => void;
}

export function MintSuccessDialog(props: MintSuccessDialogProps) {
  const openExplorer = async () => {
    const url = explorerTxUrl(props.txHash);
    // The launcher is asked first, and a refusal ends the press quietly with the dialog still
    // open. Opening the explorer does not close the dialog either, so the user returns to the same
    // figures.
    if (await props.launcher.canLaunch(url)) await props.launcher.launch(url);
  };
  return (
    <div class={styles.content}>
      <span class={styles.checkBadge} aria-hidden="true">
        <Check size={30} color="var(--green)" strokeWidth={3} />
      </span>
      <h2 class={styles.title}>MINTED TO POLYGON AMOY!</h2>
      <p class={styles.message}>
        Lot #VARN-{props.lotNumber} is immutably anchored on-chain with IPFS visual proof.
      </p>
      <dl class={styles.summary}>
        <div class={styles.line}>
          <dt>Batch Mass:</dt>
          <dd>{wholeNumber(props.massKg)} kg</dd>
        </div>
        <div class={styles.line}>
          <dt>Scope 3 Offset:</dt>
          <dd class={styles.green}>+{withDecimals(props.carbonKg, 1)} kg CO₂e</dd>
        </div>
        <div class={styles.line}>
          <dt>Network:</dt>
          <dd class={styles.orange}>Polygon Amoy #80002</dd>
        </div>
      </dl>
      <button type="button" class={styles.explorerButton} onClick={() => void openExplorer()}>
        <ExternalLink size={16} aria-hidden="true" />
        View on Polygonscan Amoy
      </button>
      <button type="button" class={styles.doneButton} onClick={props.onDone}>
        Done
      </button>
    </div>
  );
}

export interface MintSuccessDeps {
  launcher?: Launcher;
  clock?: Clock;
}

/**
 * Opens the success dialog of a mint; settles when it closes. The lot number is taken once, as
 * the dialog opens, so it does not change while the user reads or copies it.
 */
export function showMintSuccessModal(
  txHash: string,
  massKg: number,
  carbonKg: number,
  deps: MintSuccessDeps = {},
): Promise<void> {
  // Read outside the render callback below, so drawing the dialog again cannot move the number on.
  const number = lotNumber((deps.clock ?? systemClock).now());
  const launcher = deps.launcher ?? webLauncher;
  return showDialog<void>(
    (close) => (
      <MintSuccessDialog
        txHash={txHash}
        massKg={massKg}
        carbonKg={carbonKg}
        lotNumber={number}
        launcher={launcher}
        onDone={() => close()}
      />
    ),
    { label: 'MINTED TO POLYGON AMOY!', boxClass: styles.dialog },
  ).then(() => undefined);
}
