import { Loader2 } from 'lucide-preact';
import type { ComponentChild } from 'preact';

import styles from './BusyButton.module.css';

/**
 * An action button that, while `busy`, is disabled and shows a spinner and its running label.
 * Pair it with useBusyAction: the disabled look alone does not stop two taps in one task.
 */
export function BusyButton(props: {
  class?: string | undefined;
  busy: boolean;
  onClick: () => void;
  icon: ComponentChild;
  label: ComponentChild;
  busyLabel: ComponentChild;
  /** Replaces the default spinner where a screen draws its own. */
  spinner?: ComponentChild;
}) {
  return (
    <button
      type="button"
      class={props.class}
      disabled={props.busy}
      aria-busy={props.busy}
      onClick={props.onClick}
    >
      {props.busy
        ? (props.spinner ?? <Loader2 size={16} class={styles.spin} aria-hidden="true" />)
        : props.icon}
      {props.busy ? props.busyLabel : props.label}
    </button>
  );
}
