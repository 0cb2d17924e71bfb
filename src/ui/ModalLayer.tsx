// The scrim and box shared by dialogs and bottom sheets.
import type { ComponentChildren, CSSProperties, Ref } from 'preact';

import styles from './overlays.module.css';

interface ModalLayerProps {
  kind: 'dialog' | 'sheet';
  label: string | undefined;
  isTop: boolean;
  boxRef: Ref<HTMLDivElement>;
  boxClass: string | undefined;
  boxStyle?: CSSProperties;
  /** A tap on the scrim itself, outside the box. */
  onScrimTap: () => void;
  children: ComponentChildren;
}

/** A modal box over a scrim; layers beneath the top one are inert. */
export function ModalLayer(props: ModalLayerProps) {
  return (
    <div
      class={styles.scrim}
      inert={!props.isTop}
      data-overlay-kind={props.kind}
      onClick={(e) => {
        if (e.target === e.currentTarget) props.onScrimTap();
      }}
    >
      <div
        ref={props.boxRef}
        class={props.boxClass}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        style={props.boxStyle}
      >
        {props.children}
      </div>
    </div>
  );
}
