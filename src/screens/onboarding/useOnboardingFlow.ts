// Which slide the onboarding flow shows, how buttons and swipes move it, and the launch that ends it.
import { useEffect, useRef, useState } from 'preact/hooks';

import type { UserStateService } from '../../services/userStateService';
import { dropFollowUpTaps } from '../../ui/overlays';
import { lastPage } from './onboardingSlides';

export function useOnboardingFlow(userState: UserStateService, onComplete: () => void) {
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

  return {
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
  };
}
