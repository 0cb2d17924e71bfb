// A tab screen whose code is a chunk of its own. The download starts when the shell builds the
// screen (in idle time after the first frame, or at the tap that first selects it), and the
// screen mounts and runs its first-shown work as soon as its code has arrived, whichever tab is
// on show.
import type { ComponentChild } from 'preact';

import surfaces from '../ui/surfaces.module.css';
import type { LazyModule } from './lazyModule';
import styles from './LazyScreen.module.css';
import { useLazyModule } from './useLazyModule';

export interface LazyScreenProps<T> {
  module: LazyModule<T>;
  render: (module: T) => ComponentChild;
  /** Accessible name of the loading ring. */
  label: string;
}

export function LazyScreen<T>({ module, render, label }: LazyScreenProps<T>) {
  const loaded = useLazyModule(module, true);
  if (loaded) return <>{render(loaded)}</>;
  return (
    <div class={`${surfaces.screen} ${styles.waiting}`}>
      <span class={surfaces.spinner} role="progressbar" aria-label={label} />
    </div>
  );
}
