import { useEffect, useRef } from 'preact/hooks';

import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import { UserStateService } from '../services/userStateService';
import { whenIdle } from './frameTiming';
import { lazyModule, type LazyModule } from './lazyModule';
import type * as MainNavigationShellModule from './MainNavigationShell';
import type { MainNavigationShellProps } from './MainNavigationShell';
import { useLazyModule } from './useLazyModule';
import { useRootProfile } from './useRootProfile';

export type ShellModule = typeof MainNavigationShellModule;

/**
 * The tabbed shell with its six screens is most of the app's code; a first run needs none of it
 * for its first frame, so it is a chunk of its own.
 */
export const shellModule: LazyModule<ShellModule> = lazyModule(
  () => import('./MainNavigationShell'),
);

export interface AppRootRouterProps {
  userState?: UserStateService;
  shell?: MainNavigationShellProps;
  /** Where the shell comes from; tests pass a loader they control. */
  shellLoader?: LazyModule<ShellModule>;
}

/**
 * Onboarding until the profile says it is finished, then the tabbed shell. The shell's chunk is
 * fetched as soon as the profile says onboarded; during onboarding it is fetched in idle time,
 * so launching shows the shell at once. Until it has arrived the page stays bare.
 */
export function AppRootRouter({
  userState = UserStateService.instance,
  shell,
  shellLoader = shellModule,
}: AppRootRouterProps) {
  const { hasOnboarded } = useRootProfile(userState);
  const loaded = useLazyModule(shellLoader, hasOnboarded);
  // Set by LAUNCH: once the shell is there, its first screen takes the focus that the LAUNCH
  // button took with it when onboarding left.
  const launched = useRef(false);

  useEffect(() => {
    if (!launched.current || !hasOnboarded || !loaded) return;
    launched.current = false;
    const tab = document.querySelector('nav [role="tab"][aria-selected="true"]');
    const panel = tab && document.getElementById(tab.getAttribute('aria-controls') ?? '');
    panel?.focus({ preventScroll: true });
  }, [hasOnboarded, loaded]);

  useEffect(() => {
    if (hasOnboarded || shellLoader.current) return;
    // A failed prefetch is harmless: launching asks again.
    return whenIdle(() => void shellLoader.load().catch(() => {}));
  }, [hasOnboarded, shellLoader]);

  if (!hasOnboarded) {
    return (
      <OnboardingScreen
        userState={userState}
        onComplete={() => {
          launched.current = true;
          userState.completeOnboarding();
        }}
      />
    );
  }
  if (!loaded) return null;
  const { MainNavigationShell } = loaded;
  return <MainNavigationShell {...shell} />;
}
