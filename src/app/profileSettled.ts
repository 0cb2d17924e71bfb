import type { ChangeNotifier } from '../lib/notifier';

/**
 * Runs `then` once, at the first change notification of `profile` or at the next macrotask,
 * whichever comes first. The stored profile loads from localStorage within the task that
 * creates it, so waiting for it costs nothing and lets the first render already know whether
 * onboarding is needed; a load that fails quietly (or never ends) falls back to the timer.
 */
export function whenProfileSettles(profile: ChangeNotifier, then: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    profile.removeListener(go);
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(go, 0);
  profile.addListener(go);
}
