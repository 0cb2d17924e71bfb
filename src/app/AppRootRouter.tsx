import { useListenable } from '../ui/useListenable';
import { UserStateService } from '../services/userStateService';
import { MainNavigationShell, type MainNavigationShellProps } from './MainNavigationShell';

// Stand-in until the onboarding flow is built.
function OnboardingScreen({ onComplete }: { onComplete: () => void }) {
  return (
    <section aria-label="Onboarding" data-onboarding="">
      <button type="button" onClick={onComplete}>
        Continue
      </button>
    </section>
  );
}

export interface AppRootRouterProps {
  userState?: UserStateService;
  shell?: MainNavigationShellProps;
}

/** Onboarding until the profile says it is finished, then the tabbed shell. */
export function AppRootRouter({
  userState = UserStateService.instance,
  shell,
}: AppRootRouterProps) {
  useListenable(userState);
  if (!userState.hasOnboarded) {
    return <OnboardingScreen onComplete={() => userState.completeOnboarding()} />;
  }
  return <MainNavigationShell {...shell} />;
}
