// The last slide: name, hub, role, language and wallet.
import { BadgeCheck, ChevronDown, Circle, Wallet } from 'lucide-preact';

import type { UserStateService } from '../../services/userStateService';
import {
  languageOptions,
  roleAccent,
  spcbHubOptions,
  UserRole,
} from '../../services/userStateService';
import type { WalletService } from '../../services/walletService';
import { accents, withOpacity } from '../../theme/appTheme';
import { roleIcons } from '../../ui/roleIcons';
import { useListenable } from '../../ui/useListenable';
import styles from './ProfileSetupSlide.module.css';
import surfaces from './slideSurfaces.module.css';

/**
 * The cards appear in this order. Selection, colour and icon all go by the role and not by the
 * position, so moving an entry changes only the layout.
 */
const roleCards: readonly { role: UserRole; title: string; description: string }[] = [
  {
    role: UserRole.aggregator,
    title: 'Grassroots Aggregator / Kabadiwala',
    description:
      'Voice-first listings in Hindi/Tamil, live MCX rate lookup, and instant cash settlements.',
  },
  {
    role: UserRole.recycler,
    title: 'Certified Recycler & Smelter',
    description: 'Weighbridge telemetry, batch purity testing, and secondary ingot minting.',
  },
  {
    role: UserRole.oem,
    title: 'OEM / Corporate Compliance',
    description:
      'CPCB EPR quota fulfillment, avoided penalty calculator, and verified ESG certificates.',
  },
];

/**
 * Two kinds of input meet here. The services are changed directly and take effect at once; name
 * and pendingHub are drafts owned by the parent, which must store what onName and onHub report and
 * pass it back, or the fields will not keep up.
 */
export interface ProfileSetupSlideProps {
  userState: UserStateService;
  wallet: WalletService;
  name: string;
  onName: (name: string) => void;
  pendingHub: string;
  onHub: (hub: string) => void;
  openWallet: () => Promise<void>;
}

/**
 * Fills the last page from the two services and the drafts. Role and language taps call the user
 * state's setters, whose change redraws the parent and with it this slide; no copy of the
 * selection is kept here, so the cards and chips cannot disagree with the service.
 */
export function ProfileSetupSlide(props: ProfileSetupSlideProps) {
  // Not subscribed here: the parent listens and renders this slide again. Used under a parent that
  // doesn't listen, the cards and chips would show an old selection.
  const userState = props.userState;
  // Subscribing here means that connecting a wallet redraws this slide without the whole screen.
  // The hook hands back the service itself, which goes on to WalletRow.
  const wallet = useListenable(props.wallet);
  // The slide record is not passed to this component, so the badge text and colour are set here.
  // Editing the profile entry in the slides list does not change them.
  const purple = accents.purple;
  // The name is reported on every keystroke exactly as typed, and may stay empty. If the pending
  // hub is not among the options, one extra option is added in front for it, since a select can
  // only show a value that has a matching option.
  return (
    <section class={surfaces.slide} aria-label="Setup your profile" tabIndex={-1} data-slide="">
      <div class={surfaces.slideContent}>
        <span
          class={surfaces.badge}
          style={{
            '--accent': purple,
            background: withOpacity(purple, 15),
            borderColor: withOpacity(purple, 40),
          }}
        >
          SETUP YOUR PROFILE
        </span>

        <label class={styles.label} for="onboarding-name">
          Your Name or Enterprise Name (Optional)
        </label>
        <div class={styles.nameField}>
          <BadgeCheck size={18} color={accents.green} aria-hidden="true" />
          <input
            id="onboarding-name"
            type="text"
            autoComplete="name"
            placeholder="e.g. Kavrit / Duvo Zevirozer / Leave blank"
            value={props.name}
            onInput={(e) => props.onName(e.currentTarget.value)}
          />
        </div>

        <label class={styles.label} for="onboarding-hub">
          SPCB State Jurisdiction
        </label>
        <div class={styles.selectBox}>
          <select
            id="onboarding-hub"
            value={props.pendingHub}
            onChange={(e) => props.onHub(e.currentTarget.value)}
          >
            {/* A stored hub outside the list still shows as the current choice. */}
            {!spcbHubOptions.includes(props.pendingHub) && (
              <option value={props.pendingHub}>{props.pendingHub}</option>
            )}
            {spcbHubOptions.map((hub) => (
              <option key={hub} value={hub}>
                {hub}
              </option>
            ))}
          </select>
          <ChevronDown size={18} color={accents.green} aria-hidden="true" />
        </div>

        <span class={styles.label} id="onboarding-role">
          Select Operating Role
        </span>
        <div class={styles.roleCards} role="radiogroup" aria-labelledby="onboarding-role">
          {roleCards.map((card) => (
            <RoleCard
              key={card.role.name}
              {...card}
              selected={userState.role === card.role}
              onSelect={() => userState.setRole(card.role)}
            />
          ))}
        </div>

        <span class={styles.label} id="onboarding-language">
          Primary Language
        </span>
        <div class={styles.languages} role="group" aria-labelledby="onboarding-language">
          {languageOptions.map((language) => (
            <button
              key={language.code}
              type="button"
              aria-pressed={userState.languageCode === language.code}
              class={`${styles.languageChip} ${userState.languageCode === language.code ? styles.languageSelected : ''}`}
              onClick={() => userState.setLanguage(language.code)}
            >
              {language.longLabel}
            </button>
          ))}
        </div>

        <WalletRow wallet={wallet} openWallet={props.openWallet} />
      </div>
    </section>
  );
}

/**
 * One radio of the role group. It holds no selection of its own: the parent compares each card's
 * role with the current one, so at most one card is selected.
 */
function RoleCard(props: {
  role: UserRole;
  title: string;
  description: string;
  selected: boolean;
  onSelect: () => void;
}) {
  // roleAccent gives the icon as a key, and roleIcons turns that key into the component to draw.
  const { color, icon } = roleAccent(props.role);
  const Icon = roleIcons[icon];
  // The tinted background is added inline only when selected. Otherwise the property is left out
  // altogether, so the stylesheet's own background applies and is not overridden.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      class={`${styles.roleCard} ${props.selected ? styles.roleSelected : ''}`}
      style={{
        '--accent': color,
        ...(props.selected ? { background: withOpacity(color, 12) } : {}),
      }}
      onClick={props.onSelect}
    >
      <span class={styles.roleIcon} style={{ background: withOpacity(color, 20) }}>
        <Icon size={20} color={color} aria-hidden="true" />
      </span>
      <span class={styles.roleText}>
        <span class={styles.roleTitle}>{props.title}</span>
        <span class={styles.roleDesc}>{props.description}</span>
      </span>
      {props.selected ? (
        <BadgeCheck size={20} fill={color} color="var(--page)" aria-hidden="true" />
      ) : (
        <Circle size={18} color="var(--muted)" aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * Shows the connection state and opens the wallet sheet. It doesn't subscribe to the wallet and
 * depends on ProfileSetupSlide, which does, to render it again after a change.
 */
function WalletRow({
  wallet,
  openWallet,
}: {
  wallet: WalletService;
  openWallet: () => Promise<void>;
}) {
  // Read once per render, so that colour, title, subtitle and button label all describe the same
  // state.
  const connected = wallet.isConnected;
  const accent = connected ? accents.green : accents.orange;
  // The button stays active when connected, so the sheet can be reached again from here. The
  // subtitle then shows the short address, for example 0x742d...f44e.
  return (
    <div class={styles.walletRow} style={{ '--accent': accent }} data-testid="onboarding-wallet">
      <span class={styles.walletTile} style={{ background: withOpacity(accent, 15) }}>
        <Wallet size={20} color={accent} aria-hidden="true" />
      </span>
      <span class={styles.walletText}>
        <span class={styles.walletTitle}>
          {connected ? 'Wallet Connected' : 'Connect Polygon Amoy Wallet'}
        </span>
        <span class={styles.walletSubtitle}>
          {connected ? wallet.shortAddress : 'Optional · Can connect anytime from Dashboard'}
        </span>
      </span>
      <button
        type="button"
        class={connected ? styles.walletConnected : styles.walletConnect}
        style={connected ? { background: withOpacity(accents.green, 20) } : {}}
        onClick={() => void openWallet()}
      >
        {connected ? 'CONNECTED' : 'CONNECT'}
      </button>
    </div>
  );
}
