/** Resolves after `ms` milliseconds; runs on the timer, so fake timers move it. */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
