import '../theme/theme.css';

import { useLayoutEffect, useRef } from 'preact/hooks';

import { UserStateService } from '../services/userStateService';
import { paletteFor } from '../theme/appTheme';
import { OverlayHost } from '../ui/overlays';
import { AppRootRouter, type AppRootRouterProps } from './AppRootRouter';
import { useRootProfile } from './useRootProfile';

/** Longest a theme switch keeps every element's colour transition on, if no end is seen. */
const themeSwitchLimitMs = 1000;

const endSwitch = new WeakMap<HTMLElement, () => void>();

/**
 * Turns on the 200 ms colour transition of every element (theme.css) for one theme switch, and
 * off again when the root's own background transition ends. Left on all the time, it would make
 * every restyle (a tab switch, a list update) check every element for a transition to start.
 */
function markThemeSwitch(root: HTMLElement) {
  // A switch during a switch keeps the attribute, so the running transitions just reverse.
  endSwitch.get(root)?.();
  const onEnd = (event: TransitionEvent) => {
    // Only its own end: a reversed switch cancels the first transition, which must not end this.
    if (event.target === root && event.propertyName === 'background-color') end();
  };
  const end = () => {
    root.removeEventListener('transitionend', onEnd);
    clearTimeout(timer);
    endSwitch.delete(root);
    delete root.dataset.themeSwitching;
  };
  const timer = setTimeout(end, themeSwitchLimitMs);
  root.addEventListener('transitionend', onEnd);
  endSwitch.set(root, end);
  root.dataset.themeSwitching = '';
}

/**
 * Puts the theme on <html>, where the palette's custom properties switch on it. `animate`: a
 * change eases over 200 ms; the first application at start-up does not.
 */
export function applyTheme(
  isDarkMode: boolean,
  root: HTMLElement = document.documentElement,
  animate = false,
) {
  const theme = isDarkMode ? 'dark' : 'light';
  if (animate && root.dataset.theme !== theme) markThemeSwitch(root);
  root.dataset.theme = theme;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = paletteFor(isDarkMode).page;
}

export function VarneloApp({
  userState = UserStateService.instance,
  shell,
  shellLoader,
}: AppRootRouterProps) {
  const { isDarkMode } = useRootProfile(userState);
  const applied = useRef(false);
  // Before paint, so a stored light theme never flashes dark after the profile loads.
  useLayoutEffect(() => {
    applyTheme(isDarkMode, document.documentElement, applied.current);
    applied.current = true;
  }, [isDarkMode]);
  return (
    <OverlayHost>
      <AppRootRouter userState={userState} shell={shell} shellLoader={shellLoader} />
    </OverlayHost>
  );
}
