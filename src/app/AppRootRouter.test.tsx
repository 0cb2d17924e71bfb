/*
 * Renders the whole app over profiles held in memory and checks which of onboarding and shell is
 * on the page, and which theme the root element carries. Two asynchronous sources drive the
 * result: the profile load and the shell chunk's download. Tests that care about their order
 * control them through a gated provider, a hand-settled loader or fake timers. Where a test starts
 * from a known profile, that load must finish before the render, or the first frame would show the
 * defaults.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { storedProfile } from '../../test-fixtures/storedProfile';
import { memoryPreferences } from '../platform/preferences';
import { UserStateService } from '../services/userStateService';
import type { ShellModule } from './AppRootRouter';
import { lazyModule, type LazyModule } from './lazyModule';
import * as shellExports from './MainNavigationShell';
import type { RenderScreen } from './MainNavigationShell';
import { VarneloApp } from './VarneloApp';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The root element outlives each rendered app, so a light theme would otherwise carry over into
  // the next test.
  document.documentElement.dataset.theme = 'dark';
});

const emptyScreens: RenderScreen = (tab) => <section aria-label={`screen ${tab.id}`} />;

/** A shell chunk whose download the test settles: `arrive()`, or `fail()` for one attempt. */
function controlledShell() {
  // One entry for each call of the importer, in order. A retry appends a new entry, so the last
  // one is the running download.
  const attempts: { resolve: (m: ShellModule) => void; reject: (e: Error) => void }[] = [];
  const importer = vi.fn(
    () => new Promise<ShellModule>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  const loader = lazyModule(importer);
  const last = () => attempts[attempts.length - 1]!;
  // Each waits for the router's own handler of the running download, then for the render.
  const settle = (how: (attempt: (typeof attempts)[number]) => void) =>
    act(async () => {
      // Joins the running download instead of starting another, which is why the import counts
      // below stay unchanged by settling. The promise must be taken before it is settled.
      const running = loader.load();
      how(last());
      // A rejection is expected from `fail()`; swallowing it here keeps the helper itself from
      // throwing.
      await running.catch(() => {});
    });
  return {
    loader,
    importer,
    arrive: () => settle((a) => a.resolve(shellExports)),
    fail: () => settle((a) => a.reject(new Error('chunk request failed'))),
  };
}

function renderApp(userState: UserStateService, shellLoader?: LazyModule<ShellModule>) {
  render(
    <VarneloApp
      userState={userState}
      shell={{ renderScreen: emptyScreens }}
      shellLoader={shellLoader}
    />,
  );
}

/**
 * The query variants return null for a missing element instead of throwing, so absence can be
 * asserted. Both checks being false means the bare page.
 */
const shellShown = () => screen.queryByRole('tablist') !== null;
const onboardingShown = () => screen.queryByRole('button', { name: /CONTINUE/ }) !== null;
const theme = () => document.documentElement.dataset.theme;

describe('VarneloApp and AppRootRouter', () => {
  it.each<{ stored: Record<string, string>; shell: boolean; dark: boolean }>([
    { stored: {}, shell: false, dark: true },
    { stored: { app_onboarded: 'true' }, shell: true, dark: true },
    { stored: { app_onboarded: 'false', app_is_dark: 'false' }, shell: false, dark: false },
    { stored: { app_onboarded: 'true', app_is_dark: 'false' }, shell: true, dark: false },
  ])('stored $stored -> shell $shell, dark $dark', async ({ stored, shell, dark }) => {
    const userState = await storedProfile(stored);
    renderApp(userState);
    // Checked without waiting: with the profile already loaded, onboarding must not appear even
    // briefly for an onboarded user. Only the shell may take time, since its code is loaded
    // separately.
    expect(onboardingShown()).toBe(!shell);
    expect(theme()).toBe(dark ? 'dark' : 'light');
    await waitFor(() => expect(shellShown()).toBe(shell));
    expect(onboardingShown()).toBe(!shell);
  });

  it('the first frame is dark onboarding, and the load that completes later switches both', async () => {
    const { storage, provider } = memoryPreferences();
    storage.setItem('app_onboarded', 'true');
    storage.setItem('app_is_dark', 'false');
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before anything calls it. Until
    // then the service has no preferences to read.
    const gate = new Promise<void>((r) => (release = r));
    const userState = new UserStateService(async () => {
      await gate;
      return provider();
    });
    renderApp(userState);
    expect(theme()).toBe('dark');
    expect(shellShown()).toBe(false);
    expect(onboardingShown()).toBe(true);
    release();
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(theme()).toBe('light');
  });

  it('a profile that loads within the first task replaces onboarding before any frame', async () => {
    const { storage, provider } = memoryPreferences();
    storage.setItem('app_onboarded', 'true');
    storage.setItem('app_is_dark', 'false');
    // This download is never settled: the test checks only that onboarding leaves and the shell is
    // requested.
    const { loader, importer } = controlledShell();
    renderApp(new UserStateService(provider), loader);
    expect(onboardingShown()).toBe(true);
    // Microtasks only: no timer, animation frame or effect after paint has had its turn.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    // The profile load and the following render must both fit into those 20 turns. If either
    // waited for a timer, onboarding would still be here.
    expect(onboardingShown()).toBe(false);
    expect(theme()).toBe('light');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('the page stays bare while the shell downloads, and a failed download is tried again', async () => {
    // Only these two timer functions are faked; promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const userState = await (async () => {
      const { storage, provider } = memoryPreferences();
      storage.setItem('app_onboarded', 'true');
      const service = new UserStateService(provider);
      // Advancing by zero still lets pending promise work run, so the profile is loaded before the
      // app renders.
      await vi.advanceTimersByTimeAsync(0);
      return service;
    })();
    const { loader, importer, arrive, fail } = controlledShell();
    renderApp(userState, loader);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(onboardingShown()).toBe(false);
    expect(shellShown()).toBe(false);

    await fail();
    expect(shellShown()).toBe(false);
    await act(async () => {
      // The retry is due 1000 ms after the failure: at 999 ms the count is still 1, and one more
      // millisecond makes it 2.
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(importer).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(importer).toHaveBeenCalledTimes(2);

    // Settles the second attempt, the latest in the list; the first has already been rejected.
    await arrive();
    expect(shellShown()).toBe(true);
    expect(onboardingShown()).toBe(false);
  });

  it('onboarding fetches the shell in idle time, so launching shows it at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const userState = new UserStateService(memoryPreferences().provider);
    await vi.advanceTimersByTimeAsync(0);
    const { loader, importer, arrive } = controlledShell();
    renderApp(userState, loader);
    // Rendering onboarding alone must not start the download; it begins at some point within the
    // next second.
    expect(importer).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(importer).toHaveBeenCalledTimes(1);
    await arrive();
    // An arrived chunk does not end onboarding; the profile decides that.
    expect(shellShown()).toBe(false);

    act(() => userState.completeOnboarding());
    // No waiting here: the module is already loaded, so the switch happens in the same update,
    // with no second import.
    expect(shellShown()).toBe(true);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('finishing the onboarding flow shows the shell', async () => {
    const userState = await storedProfile({});
    renderApp(userState);
    for (let tap = 0; tap < 3; tap++)
      fireEvent.click(screen.getByRole('button', { name: /CONTINUE/ }));
    // The launch button follows three CONTINUE taps and is awaited, as it need not be there right
    // after the last one.
    fireEvent.click(await screen.findByRole('button', { name: /LAUNCH COMMAND CENTER/ }));
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(userState.hasOnboarded).toBe(true);
  });

  it('completing onboarding and toggling the theme rebuild the root by themselves', async () => {
    const userState = await storedProfile({});
    renderApp(userState);
    // Called on the service directly, with no new render from the test, so the change shows only
    // if the app listens to the service.
    userState.completeOnboarding();
    await waitFor(() => expect(shellShown()).toBe(true));
    userState.toggleTheme();
    await waitFor(() => expect(theme()).toBe('light'));
    userState.toggleTheme();
    await waitFor(() => expect(theme()).toBe('dark'));
  });
});
