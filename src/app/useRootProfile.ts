import { useLayoutEffect, useReducer } from 'preact/hooks';

import type { UserStateService } from '../services/userStateService';

export interface RootProfile {
  isDarkMode: boolean;
  hasOnboarded: boolean;
}

/**
 * The two profile values the app root decides on. Unlike `useListenable` it subscribes at
 * commit rather than after paint, so a profile that loads within the first task picks the
 * first painted frame (an onboarded user never sees onboarding flash by), and it re-renders
 * only when one of the two values changes: every other field has its own subscribers below.
 */
export function useRootProfile(userState: UserStateService): RootProfile {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const isDarkMode = userState.isDarkMode;
  const hasOnboarded = userState.hasOnboarded;
  useLayoutEffect(() => {
    const listener = () => {
      if (userState.isDarkMode !== isDarkMode || userState.hasOnboarded !== hasOnboarded) bump(0);
    };
    userState.addListener(listener);
    // A change between this render and the subscription would otherwise be missed.
    listener();
    return () => userState.removeListener(listener);
  }, [userState, isDarkMode, hasOnboarded]);
  return { isDarkMode, hasOnboarded };
}
