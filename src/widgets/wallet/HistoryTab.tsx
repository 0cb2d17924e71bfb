// The wallet's history, newest first, each entry with its block-explorer link.
import { History } from 'lucide-preact';

import type { WalletTransaction } from '../../services/walletService';
import { historyAmount, shortTxHash } from './walletFigures';
import styles from './HistoryTab.module.css';

/**
 * Draws the entries in the order given and sorts nothing, so newest first holds only if the
 * caller's array is already in that order.
 */
export function HistoryTab({
  history,
  onOpen,
}: {
  history: readonly WalletTransaction[];
  /**
   * Receives the explorer link stored on the transaction, unchanged.
   */
  onOpen: (url: string) => void;
}) {
  // Returns early so that an empty history shows a hint instead of a list without items.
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
  // The key joins id and hash, so entries that share just one of the two still stay apart. Two
  // entries equal in both would clash.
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
