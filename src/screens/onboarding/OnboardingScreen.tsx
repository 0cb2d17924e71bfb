// First-run flow: three introduction slides, then the profile setup. Role, language, theme and
// wallet take effect (and are stored) the moment they are chosen; name and hub wait for launch.
import { ArrowLeft, ArrowRight, Infinity as InfinityIcon, Moon, Rocket, Sun } from 'lucide-preact';

import { UserStateService } from '../../services/userStateService';
import { WalletService } from '../../services/walletService';
import { IconButton } from '../../ui/IconButton';
import { Pager } from '../../ui/Pager';
import { useListenable } from '../../ui/useListenable';
import { showWalletSheet } from '../../widgets/wallet/showWalletSheet';
import { IntroSlide } from './IntroSlide';
import styles from './OnboardingScreen.module.css';
import { lastPage, slides } from './onboardingSlides';
import { ProfileSetupSlide } from './ProfileSetupSlide';
import { useOnboardingFlow } from './useOnboardingFlow';

/**
 * Only onComplete is required. The services fall back to the shared instances and openWallet to
 * the real sheet, while tests pass their own.
 */
export interface OnboardingScreenProps {
  onComplete: () => void;
  userState?: UserStateService;
  wallet?: WalletService;
  openWallet?: () => Promise<void>;
}

/**
 * Lays out the header, the pager and the footer around one page index. The flow hook owns that
 * index together with the pending name and hub; this component passes them down and sends every
 * page change back through the hook.
 */
export function OnboardingScreen({
  onComplete,
  userState = UserStateService.instance,
  wallet = WalletService.instance,
  openWallet = () => showWalletSheet(),
}: OnboardingScreenProps) {
  // Redraws the screen when the user state changes. The theme button needs this, and so does the
  // profile slide, which reads the role and language from the same object without subscribing
  // itself. The wallet is left to that slide.
  useListenable(userState);
  // page.index counts from 0, and page.slideMs is the length of the slide animation, with null for
  // a jump without one. Swipes and Back ask for 300 ms, while SKIP passes null and lands on the
  // last page directly. nextPage serves the main button on every page, so it both advances and, on
  // the last page, launches.
  const {
    page,
    goTo,
    goToByButton,
    slideChangedUnderFinger,
    pagerRef,
    name,
    setName,
    pendingHub,
    setPendingHub,
    nextPage,
    onLastPage,
  } = useOnboardingFlow(userState, onComplete);

  // The pager is controlled: a swipe reports its index through goTo, and the new page comes back
  // as a prop. The indicator adds 1 for people, so index 3 of four slides reads "Slide 4 of 4".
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
            slide.isProfileSetup ? (
              <ProfileSetupSlide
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
                // Back changes what lies under the finger, just as the main button does. Reporting
                // it lets the flow ignore a quick second tap: after Back on slide 2, a tap on
                // CONTINUE 120 ms later must leave slide 1 showing.
                slideChangedUnderFinger();
                // Cannot fall below 0, because the button is rendered only while the index is
                // above 0.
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
