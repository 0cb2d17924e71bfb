import type { ButtonHTMLAttributes, ComponentChildren } from 'preact';

import styles from './ChipRow.module.css';

/** A horizontally scrolling row of chips, named for screen readers by `label`. */
export function ChipRow({
  label,
  children,
  class: className,
}: {
  label: string;
  children: ComponentChildren;
  class?: string;
}) {
  return (
    <div
      role="group"
      aria-label={label}
      class={className ? `${styles.row} ${className}` : styles.row}
    >
      {children}
    </div>
  );
}

export type ChipProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'selected'> & {
  selected: boolean;
  /** Colour of the selected chip (border, tint and text); defaults to the primary colour. */
  accent?: string;
  children: ComponentChildren;
};

/** A toggle chip: `aria-pressed` tells assistive technology whether it is selected. */
export function Chip({
  selected,
  accent,
  children,
  class: className,
  style,
  type,
  ...rest
}: ChipProps) {
  const accentStyle = accent ? { '--chip-accent': accent } : {};
  return (
    <button
      {...rest}
      type={type ?? 'button'}
      aria-pressed={selected}
      class={`${styles.chip} ${selected ? styles.selected : ''} ${className ? String(className) : ''}`}
      style={typeof style === 'object' && style ? { ...accentStyle, ...style } : accentStyle}
    >
      {children}
    </button>
  );
}
