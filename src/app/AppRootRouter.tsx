import { OnboardingScreen } from '../screens/OnboardingScreen';
import { UserStateService } from '../services/userStateService';
import { useListenable } from '../ui/useListenable';
import { MainNavigationShell, type MainNavigationShellProps } from './MainNavigationShell';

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
    return (
      <OnboardingScreen userState={userState} onComplete={() => userState.completeOnboarding()} />
    );
  }
  return <MainNavigationShell {...shell} />;
}
