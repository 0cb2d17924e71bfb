import '../theme/theme.css';

import { useLayoutEffect } from 'preact/hooks';

import { UserStateService } from '../services/userStateService';
import { paletteFor } from '../theme/appTheme';
import { OverlayHost } from '../ui/overlays';
import { useListenable } from '../ui/useListenable';
import { AppRootRouter, type AppRootRouterProps } from './AppRootRouter';

/** Puts the theme on <html>, where the palette's custom properties switch on it. */
export function applyTheme(isDarkMode: boolean, root: HTMLElement = document.documentElement) {
  root.dataset.theme = isDarkMode ? 'dark' : 'light';
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = paletteFor(isDarkMode).page;
}

export function VarneloApp({ userState = UserStateService.instance, shell }: AppRootRouterProps) {
  useListenable(userState);
  const isDarkMode = userState.isDarkMode;
  // Before paint, so a stored light theme never flashes dark after the profile loads.
  useLayoutEffect(() => applyTheme(isDarkMode), [isDarkMode]);
  return (
    <OverlayHost>
      <AppRootRouter userState={userState} shell={shell} />
    </OverlayHost>
  );
}
