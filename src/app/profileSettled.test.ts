/*
 * Tests the race inside `whenProfileSettles` between the profile's first change notification and a
 * zero-delay timer. The table uses a fake clock to tell which of the two ran the callback; the
 * last test uses real timers to show that later changes do not run it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { memoryPreferences, type PreferencesProvider } from '../platform/preferences';
import { UserStateService } from '../services/userStateService';
import { whenProfileSettles } from './profileSettled';

afterEach(() => {
  vi.useRealTimers();
});

const never: PreferencesProvider = () => new Promise(() => {});
const broken: PreferencesProvider = () => Promise.reject(new Error('storage unavailable'));

describe('whenProfileSettles', () => {
  it.each<{ name: string; provider: PreferencesProvider; before: boolean }>([
    {
      name: 'a stored profile runs it before any timer',
      provider: (() => {
        const { storage, provider } = memoryPreferences();
        storage.setItem('app_onboarded', 'true');
        return provider;
      })(),
      before: true,
    },
    {
      name: 'an empty store runs it before any timer',
      provider: memoryPreferences().provider,
      before: true,
    },
    { name: 'a store that fails runs it on the timer', provider: broken, before: false },
    { name: 'a load that never ends runs it on the timer', provider: never, before: false },
  ])('$name', async ({ provider, before }) => {
    // Must precede the call under test, so that its timer is a fake one. Promises stay real and
    // can settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const userState = new UserStateService(provider);
    const then = vi.fn();
    whenProfileSettles(userState, then);
    expect(then).not.toHaveBeenCalled();
    // Lets the load's promise chain run out in microtasks alone; the fake timer cannot fire here,
    // so a call counted next came from a notification.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    expect(then).toHaveBeenCalledTimes(before ? 1 : 0);
    // Fires the zero-delay timer if it is still pending. Where the notification won, it was
    // cleared and the count stays 1.
    await vi.advanceTimersByTimeAsync(0);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs once however many changes follow', async () => {
    const userState = new UserStateService(memoryPreferences().provider);
    const then = vi.fn();
    whenProfileSettles(userState, then);
    await new Promise((r) => setTimeout(r, 0));
    userState.toggleTheme();
    userState.completeOnboarding();
    await new Promise((r) => setTimeout(r, 0));
    expect(then).toHaveBeenCalledTimes(1);
  });
});
