import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { memoryPreferences } from '../platform/preferences';
import { UserStateService } from '../services/userStateService';
import type { RenderScreen } from './MainNavigationShell';
import { VarneloApp } from './VarneloApp';

afterEach(() => {
  cleanup();
  document.documentElement.dataset.theme = 'dark';
});

const emptyScreens: RenderScreen = (i) => <section aria-label={`screen ${i}`} />;

/** A profile service over an in-memory store preloaded with raw JSON texts. */
async function profile(stored: Record<string, string>) {
  const { storage, provider } = memoryPreferences();
  for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
  const service = new UserStateService(provider);
  // The load has one wait; the next macrotask sees its result.
  await new Promise((r) => setTimeout(r, 0));
  return service;
}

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
    const userState = await profile(stored);
    render(<VarneloApp userState={userState} shell={{ renderScreen: emptyScreens }} />);
    expect(shellShown()).toBe(shell);
    expect(onboardingShown()).toBe(!shell);
    expect(theme()).toBe(dark ? 'dark' : 'light');
  });

  it('the first frame is dark onboarding, and the load that completes later switches both', async () => {
    const { storage, provider } = memoryPreferences();
    storage.setItem('app_onboarded', 'true');
    storage.setItem('app_is_dark', 'false');
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const userState = new UserStateService(async () => {
      await gate;
      return provider();
    });
    render(<VarneloApp userState={userState} shell={{ renderScreen: emptyScreens }} />);
    expect(theme()).toBe('dark');
    expect(shellShown()).toBe(false);
    expect(onboardingShown()).toBe(true);
    release();
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(theme()).toBe('light');
  });

  it('finishing the onboarding flow shows the shell', async () => {
    const userState = await profile({});
    render(<VarneloApp userState={userState} shell={{ renderScreen: emptyScreens }} />);
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: /CONTINUE/ }));
    fireEvent.click(await screen.findByRole('button', { name: /LAUNCH COMMAND CENTER/ }));
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(userState.hasOnboarded).toBe(true);
  });

  it('completing onboarding and toggling the theme rebuild the root by themselves', async () => {
    const userState = await profile({});
    render(<VarneloApp userState={userState} shell={{ renderScreen: emptyScreens }} />);
    userState.completeOnboarding();
    await waitFor(() => expect(shellShown()).toBe(true));
    userState.toggleTheme();
    await waitFor(() => expect(theme()).toBe('light'));
    userState.toggleTheme();
    await waitFor(() => expect(theme()).toBe('dark'));
  });
});
