import type { ButtonHTMLAttributes, ComponentChildren } from 'preact';

import styles from './IconButton.module.css';

export type IconButtonProps = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'aria-label' | 'title' | 'children'
> & {
  /** The accessible name, also shown as the tooltip. */
  label: string;
  children: ComponentChildren;
};

/** An icon-only button; `label` is its name for screen readers and its tooltip. */
export function IconButton({ label, children, class: className, type, ...rest }: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type ?? 'button'}
      class={className ? `${styles.button} ${String(className)}` : styles.button}
      aria-label={label}
      title={label}
    >
      {children}
    </button>
  );
}
