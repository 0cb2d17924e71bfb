// The wallet sheet while no wallet is connected: a card per way to connect (open the wallet app,
// type or paste an address) and the demo keypair. The sheet holds the state and the actions, so
// an open card and a typed address outlive a connect and disconnect.
import {
  ChevronDown,
  ChevronRight,
  ChevronUp,
  ClipboardPaste,
  ExternalLink,
  KeyRound,
  Link2,
  ShieldAlert,
  ShieldCheck,
  Smartphone,
  Zap,
} from 'lucide-preact';
import type { ComponentChild } from 'preact';

import { accents } from '../../theme/appTheme';
import { BusyButton } from '../../ui/BusyButton';
import { IconButton } from '../../ui/IconButton';
import { metaMaskDeepLink, trustWalletDeepLink } from './walletAddress';
import sheet from './walletSheet.module.css';
import styles from './ConnectMenu.module.css';

/**
 * Fixed content of one card. `name` is more than a label: it is the list key, the value compared
 * with the open card, the argument of onConnect, the data-provider attribute and part of the
 * button texts, so two entries must not share one.
 */
interface Provider {
  name: string;
  title: string;
  subtitle: string;
  accent: string;
  icon: ComponentChild;
  /**
   * Called on the click, not before, to build the link that opens the wallet app. Null leaves the
   * open-app button out of the card.
   */
  deepLink: (() => string) | null;
}

/**
 * Array order is the order of the cards on screen. The link builders are stored uncalled, so no
 * link is built while the module loads.
 */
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

/**
 * Keeps no state: values come in through the props and actions leave through the callbacks. The
 * cards share one address, and each provider's name is bound into its toggle and connect callbacks
 * here, so a card never has to pass its own name.
 */
export function ConnectMenu(props: {
  /** The name of the open card, if any. */
  expandedProvider: string | null;
  /**
   * Fires for a click on an open card as well as a closed one, with the same argument. The owner
   * decides what it means: with 'Custom' open, a click on its head should come back as a null
   * expandedProvider.
   */
  onToggleProvider: (name: string) => void;
  /**
   * The raw text of the field, neither trimmed nor checked here; whoever handles onConnect has to
   * validate it.
   */
  address: string;
  onAddress: (text: string) => void;
  /**
   * Carries no text. The owner reads the clipboard and the result arrives through `address`.
   */
  onPaste: () => void;
  /**
   * One flag for the whole menu, so a connect started from one card, or from the demo button,
   * shows as busy in whichever card is open.
   */
  isConnecting: boolean;
  /** Connects with the typed address, as the named provider. */
  onConnect: (providerName: string) => void;
  /**
   * Can fire while isConnecting is true, so the owner has to ignore a second call.
   */
  onConnectDemo: () => void;
  onOpenApp: (url: string) => void;
}) {
  // The demo button gets aria-disabled, not disabled: it is announced as unavailable but can still
  // be focused and clicked. The guard against a second connect therefore lies in the handler of
  // onConnectDemo.
  return (
    <div class={sheet.stack}>
      <p class={styles.notice}>
        <ShieldAlert size={16} aria-hidden="true" />
        <span>
          Connect your real Polygon address or launch MetaMask / Trust Wallet to sync live on-chain
          POL balances and sign CPCB ESG audits.
        </span>
      </p>
      <h3 class={styles.sectionLabel}>CHOOSE REAL CONNECTION METHOD</h3>
      {providers.map((provider) => (
        <ProviderCard
          key={provider.name}
          provider={provider}
          open={props.expandedProvider === provider.name}
          onToggle={() => props.onToggleProvider(provider.name)}
          address={props.address}
          onAddress={props.onAddress}
          onPaste={props.onPaste}
          isConnecting={props.isConnecting}
          onConnect={() => props.onConnect(provider.name)}
          onOpenApp={props.onOpenApp}
        />
      ))}
      <button
        type="button"
        class={styles.demoCard}
        aria-disabled={props.isConnecting}
        onClick={props.onConnectDemo}
      >
        <span class={styles.demoIcon}>
          <Zap size={18} aria-hidden="true" />
        </span>
        <span class={sheet.cardText}>
          <span class={sheet.cardTitle}>Generate Temporary Demo Keypair</span>
          <span class={sheet.cardSubtitle}>
            Quick test mode for field workers without wallet app
          </span>
        </span>
        <ChevronRight size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The head is drawn at all times, the body only while `open`. Closing a card removes its input
 * from the page, and the typed text survives because it lives in the owner's `address`, not in the
 * field.
 */
function ProviderCard(props: {
  provider: Provider;
  open: boolean;
  /**
   * Already bound to this card's provider by ConnectMenu, as is onConnect.
   */
  onToggle: () => void;
  address: string;
  onAddress: (text: string) => void;
  onPaste: () => void;
  isConnecting: boolean;
  onConnect: () => void;
  onOpenApp: (url: string) => void;
}) {
  const { provider, open } = props;
  // Ties the label to its input, so both must use the same value. Characters outside letters,
  // digits and underscore are dropped because an id may not hold spaces: 'Trust Wallet' gives
  // wallet-address-TrustWallet.
  const fieldId = `wallet-address-${provider.name.replace(/\W/g, '')}`;
  // The input is controlled: each keystroke goes up through onAddress and comes back as `address`.
  // The `!` on deepLink is needed because TypeScript does not carry the null check on a property
  // into the click closure; the button exists only when that check passed.
  return (
    <div
      class={`${styles.card} ${open ? styles.cardOpen : ''}`}
      style={{ '--accent': provider.accent }}
      data-provider={provider.name}
    >
      <button type="button" class={styles.cardHead} aria-expanded={open} onClick={props.onToggle}>
        <span class={styles.cardIcon}>{provider.icon}</span>
        <span class={sheet.cardText}>
          <span class={sheet.cardTitle}>{provider.title}</span>
          <span class={sheet.cardSubtitle}>{provider.subtitle}</span>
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
              class={sheet.outlined}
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
