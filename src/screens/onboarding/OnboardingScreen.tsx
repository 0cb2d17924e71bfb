// First-run flow: three introduction slides, then the profile setup. Role, language, theme and
// wallet take effect (and are stored) the moment they are chosen; name and hub wait for launch.
import {
  ArrowLeft,
  ArrowRight,
  BadgeCheck,
  Calculator,
  Camera,
  ChevronDown,
  Circle,
  IdCard,
  Infinity as InfinityIcon,
  Moon,
  Rocket,
  Sun,
  Wallet,
  type LucideIcon,
} from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';

import {
  languageOptions,
  roleAccent,
  spcbHubOptions,
  UserRole,
  UserStateService,
} from '../../services/userStateService';
import { WalletService } from '../../services/walletService';
import { accents, withOpacity } from '../../theme/appTheme';
import { IconButton } from '../../ui/IconButton';
import { dropFollowUpTaps } from '../../ui/overlays';
import { Pager } from '../../ui/Pager';
import { roleIcons } from '../../ui/roleIcons';
import { useListenable } from '../../ui/useListenable';
import styles from './ProfileSetupSlide.module.css';

interface Slide {
  badge: string;
  title: string;
  subtitle: string;
  desc: string;
  icon: LucideIcon;
  accentColor: string;
  stats: readonly { val: string; label: string }[];
  isRoleSelector?: true;
}

const slides: readonly Slide[] = [
  {
    badge: 'PROTOCOL OVERVIEW',
    title: 'Autonomous Circular Economy Ledger',
    subtitle: "Modernizing India's ₹1.5L Crore Informal Scrap Sector",
    desc: 'Transform unorganized scrap collection into a transparent, blockchain-verified supply chain with 6 autonomous AI agents and Polygon Amoy smart contracts.',
    icon: InfinityIcon,
    accentColor: accents.green,
    stats: [
      { val: '15 Million+', label: 'Informal Workers' },
      { val: '62 MT', label: 'Annual Scrap' },
      { val: '88%', label: 'EPR Deficit' },
    ],
  },
  {
    badge: 'AGENT 01 & AGENT 04',
    title: 'Indic Voice & Optical Vision AI',
    subtitle: 'Zero-Literacy Ingestion in 5 Regional Languages',
    desc: 'Point your phone camera for instant ISO 9001 quality grading and oxidation detection. Speak naturally in Hindi, Marathi, Tamil, Telugu, or Bengali to create verified scrap listings.',
    icon: Camera,
    accentColor: accents.orange,
    stats: [
      { val: '97.4%', label: 'Vision Accuracy' },
      { val: '<2.0s', label: 'Scan Speed' },
      { val: '5 Indic', label: 'Languages' },
    ],
  },
  {
    badge: 'AGENT 02 & AGENT 06',
    title: 'EPA WARM Math & CPCB EPR Shield',
    subtitle: 'Zero-Hallucination Scope 3 Carbon Calculations',
    desc: 'Deterministic EPA WARM life-cycle emissions factors (9.13 kg CO₂e per kg Alum) with automated MoEFCC PWM Rules 2026 quota compliance and penalty avoidance.',
    icon: Calculator,
    accentColor: accents.sky,
    stats: [
      { val: '9.13 kg/kg', label: 'Alum Offset' },
      { val: '₹25k/MT', label: 'Avoided Penalty' },
      { val: '0.0%', label: 'Hallucination' },
    ],
  },
  {
    badge: 'SETUP YOUR PROFILE',
    title: '',
    subtitle: '',
    desc: '',
    icon: IdCard,
    accentColor: accents.purple,
    stats: [],
    isRoleSelector: true,
  },
];

const lastPage = slides.length - 1;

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

export interface OnboardingScreenProps {
  onComplete: () => void;
  userState?: UserStateService;
  wallet?: WalletService;
  openWallet?: () => Promise<void>;
}

export function OnboardingScreen({
  onComplete,
  userState = UserStateService.instance,
  wallet = WalletService.instance,
  // The sheet is not part of the first frame, so its code loads on the first tap.
  openWallet = () =>
    import('../../widgets/wallet/WalletConnectModal').then(({ WalletConnectModal }) =>
      WalletConnectModal.show(),
    ),
}: OnboardingScreenProps) {
  useListenable(userState);
  // `slideMs` null: jump without animation (SKIP).
  const [page, setPage] = useState<{ index: number; slideMs: number | null }>({
    index: 0,
    slideMs: null,
  });
  const [name, setName] = useState(() => userState.userName);
  const [pendingHub, setPendingHub] = useState(() => userState.spcbHub);

  const goTo = (index: number, slideMs: number | null) => setPage({ index, slideMs });
  // The buttons stay where they are while the slide behind them changes (the last CONTINUE turns
  // into LAUNCH, on slide 1 the main button widens over where Back was): the second tap of a
  // double tap must not act on the slide the first one brought in.
  const slideChangedUnderFinger = dropFollowUpTaps;
  const pagerRef = useRef<HTMLDivElement>(null);
  // Set by SKIP and CONTINUE: the slide they bring in takes the focus, so a screen reader reads
  // it and the keyboard goes on from there. A swipe leaves the focus where it is.
  const focusNewSlide = useRef(false);
  const goToByButton = (index: number, slideMs: number | null) => {
    focusNewSlide.current = true;
    slideChangedUnderFinger();
    goTo(index, slideMs);
  };
  useEffect(() => {
    if (!focusNewSlide.current) return;
    focusNewSlide.current = false;
    pagerRef.current
      ?.querySelector<HTMLElement>(`[data-pager-page="${page.index}"] [data-slide]`)
      ?.focus({ preventScroll: true });
  }, [page.index]);

  const finishOnboarding = () => {
    // The shell's tab bar appears under the finger that tapped LAUNCH.
    dropFollowUpTaps();
    userState.updateProfile(name.trim(), pendingHub);
    userState.completeOnboarding();
    onComplete();
  };

  const nextPage = () => {
    if (page.index < lastPage) goToByButton(page.index + 1, 350);
    else finishOnboarding();
  };

  const onLastPage = page.index === lastPage;

  return (
    <div class={styles.screen} data-onboarding="">
      <header class={styles.header}>
        <span class={styles.brandMark}>
          <InfinityIcon size={18} aria-hidden="true" />
        </span>
        <span class={styles.brandName}>VARNELO</span>
        <span class={styles.headerSpacer} />
        <IconButton
          label={userState.isDarkMode ? 'Switch to light theme' : 'Switch to dark theme'}
          class={styles.themeButton}
          onClick={() => userState.toggleTheme()}
        >
          {userState.isDarkMode ? <Sun size={20} /> : <Moon size={20} />}
        </IconButton>
        {/* On the last page SKIP leaves its room empty: the theme switch must not slide under
            the finger that just tapped SKIP, or the second tap of a double tap flips the theme. */}
        {onLastPage ? (
          <span class={`${styles.skip} ${styles.skipSlot}`} aria-hidden="true">
            SKIP
          </span>
        ) : (
          <button type="button" class={styles.skip} onClick={() => goToByButton(lastPage, null)}>
            SKIP
          </button>
        )}
      </header>

      <div class={styles.pager} ref={pagerRef}>
        <Pager
          index={page.index}
          animate={page.slideMs !== null}
          durationMs={page.slideMs ?? 0}
          onIndexChange={(index) => goTo(index, 300)}
        >
          {slides.map((slide) =>
            slide.isRoleSelector ? (
              <RoleSelectorSlide
                key={slide.badge}
                userState={userState}
                wallet={wallet}
                name={name}
                onName={setName}
                pendingHub={pendingHub}
                onHub={setPendingHub}
                openWallet={openWallet}
              />
            ) : (
              <IntroSlide key={slide.badge} slide={slide} />
            ),
          )}
        </Pager>
      </div>

      <footer class={styles.footer} data-snackbar-above="">
        <div
          class={styles.indicators}
          role="img"
          aria-label={`Slide ${page.index + 1} of ${slides.length}`}
        >
          {slides.map((slide, index) => (
            <span
              key={slide.badge}
              class={`${styles.indicator} ${index === page.index ? styles.indicatorCurrent : ''}`}
            />
          ))}
        </div>
        <div class={styles.buttons}>
          {page.index > 0 && (
            <IconButton
              label="Back"
              class={styles.backButton}
              onClick={() => {
                slideChangedUnderFinger();
                goTo(page.index - 1, 300);
              }}
            >
              <ArrowLeft size={20} />
            </IconButton>
          )}
          <button
            type="button"
            class={`${styles.mainButton} ${onLastPage ? styles.launch : styles.continue}`}
            onClick={nextPage}
          >
            {onLastPage ? 'LAUNCH COMMAND CENTER' : 'CONTINUE'}
            {onLastPage ? (
              <Rocket size={18} aria-hidden="true" />
            ) : (
              <ArrowRight size={18} aria-hidden="true" />
            )}
          </button>
        </div>
      </footer>
    </div>
  );
}

function IntroSlide({ slide }: { slide: Slide }) {
  const Icon = slide.icon;
  const accent = slide.accentColor;
  return (
    <section
      class={styles.slide}
      style={{ '--accent': accent }}
      aria-label={slide.title}
      tabIndex={-1}
      data-slide=""
    >
      <div class={styles.slideContent}>
        <span
          class={styles.badge}
          style={{ background: withOpacity(accent, 15), borderColor: withOpacity(accent, 40) }}
        >
          {slide.badge}
        </span>
        <div
          class={styles.emblem}
          style={{
            background: `radial-gradient(circle, ${withOpacity(accent, 25)}, ${withOpacity(accent, 5)} 60%, transparent)`,
            borderColor: withOpacity(accent, 50),
            boxShadow: `0 0 32px 4px ${withOpacity(accent, 20)}`,
          }}
        >
          <Icon size={52} color={accent} aria-hidden="true" />
        </div>
        <h1 class={styles.slideTitle}>{slide.title}</h1>
        <p class={styles.slideSubtitle}>{slide.subtitle}</p>
        <p class={styles.slideDesc}>{slide.desc}</p>
        <div class={styles.stats}>
          {slide.stats.map((stat) => (
            <div key={stat.label} class={styles.stat}>
              <span class={styles.statValue}>{stat.val}</span>
              <span class={styles.statLabel}>{stat.label}</span>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

function RoleSelectorSlide(props: {
  userState: UserStateService;
  wallet: WalletService;
  name: string;
  onName: (name: string) => void;
  pendingHub: string;
  onHub: (hub: string) => void;
  openWallet: () => Promise<void>;
}) {
  const userState = props.userState;
  const wallet = useListenable(props.wallet);
  const purple = accents.purple;
  return (
    <section class={styles.slide} aria-label="Setup your profile" tabIndex={-1} data-slide="">
      <div class={styles.slideContent}>
        <span
          class={styles.badge}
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

function RoleCard(props: {
  role: UserRole;
  title: string;
  description: string;
  selected: boolean;
  onSelect: () => void;
}) {
  const { color, icon } = roleAccent(props.role);
  const Icon = roleIcons[icon];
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

function WalletRow({
  wallet,
  openWallet,
}: {
  wallet: WalletService;
  openWallet: () => Promise<void>;
}) {
  const connected = wallet.isConnected;
  const accent = connected ? accents.green : accents.orange;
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
