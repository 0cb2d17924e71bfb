// The two first frames written into index.html at build time (scripts/firstFrame.ts), rendered
// from the app's own components so they are exactly what the app's first render draws: onboarding
// for a new profile, the shell's tab bar with the dashboard's static frame for an onboarded one.
// A small script in the page picks one before the first paint; the app's first render then takes
// over its elements.
// Build time only: nothing of the app imports this module.
import { renderToString } from 'preact-render-to-string';

import { DashboardFrame } from '../screens/home/HomeScreen';
import { UserStateService } from '../services/userStateService';
import type { LazyModule } from './lazyModule';
import * as MainNavigationShellModule from './MainNavigationShell';
import { VarneloApp } from './VarneloApp';

/** A profile with nothing stored: the defaults every first frame is drawn with. */
const defaultProfile = () =>
  new UserStateService(() => Promise.reject(new Error('no preferences at build time')));

const shellLoaded: LazyModule<typeof MainNavigationShellModule> = {
  current: MainNavigationShellModule,
  load: () => Promise.resolve(MainNavigationShellModule),
};

export function renderFirstFrames(): { onboarding: string; shell: string } {
  const onboarding = renderToString(<VarneloApp userState={defaultProfile()} />);
  const onboarded = defaultProfile();
  onboarded.completeOnboarding();
  const shell = renderToString(
    <VarneloApp
      userState={onboarded}
      shellLoader={shellLoaded}
      shell={{ renderScreen: (tab) => (tab.id === 'command' ? <DashboardFrame /> : null) }}
    />,
  );
  return { onboarding, shell };
}
