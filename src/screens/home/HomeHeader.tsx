import { Infinity as InfinityIcon, Moon, ScanQrCode, Sun, Wallet } from 'lucide-preact';

import { IconButton } from '../../ui/IconButton';
import surfaces from '../../ui/surfaces.module.css';
import { IconSpace, noText } from './framePlaceholders';
import styles from './HomeHeader.module.css';

export interface HomeHeaderProps {
  /** null in the static first frame, before the profile is read: the switch has no icon yet. */
  isDarkMode: boolean | null;
  /** The wallet's short address when connected, else null; undefined before it is read. */
  connectedAddress: string | null | undefined;
  onToggleTheme: () => void;
  onWallet: () => void;
  onVerify: () => void;
}

/** The dashboard's app bar: brand, theme switch, wallet chip and the audit verifier. */
export function HomeHeader(props: HomeHeaderProps) {
  const connected = typeof props.connectedAddress === 'string';
  return (
    <header class={styles.bar}>
      <span class={styles.mark} aria-hidden="true">
        <InfinityIcon size={18} strokeWidth={2.6} />
      </span>
      <div class={styles.titles}>
        <h1 class={styles.title}>VARNELO</h1>
        <div class={styles.network}>
          <span class={styles.dot} aria-hidden="true" />
          AMOY #80002 · LIVE
        </div>
      </div>
      <IconButton
        label="Toggle Theme"
        class={`${styles.action} ${surfaces.touchTarget}`}
        onClick={props.onToggleTheme}
      >
        {props.isDarkMode === null ? (
          <IconSpace />
        ) : props.isDarkMode ? (
          <Sun size={20} />
        ) : (
          <Moon size={20} />
        )}
      </IconButton>
      <button
        type="button"
        class={`${styles.walletChip} ${surfaces.touchTarget} ${connected ? styles.connected : ''}`}
        onClick={props.onWallet}
        data-wallet-chip={connected ? 'connected' : 'disconnected'}
      >
        {connected && <Wallet size={12} aria-hidden="true" />}
        <span>
          {props.connectedAddress === undefined ? noText : (props.connectedAddress ?? 'CONNECT')}
        </span>
      </button>
      <IconButton
        label="Verify On-Chain Hash"
        class={`${styles.action} ${styles.verify} ${surfaces.touchTarget}`}
        onClick={props.onVerify}
      >
        <ScanQrCode size={20} />
      </IconButton>
    </header>
  );
}
