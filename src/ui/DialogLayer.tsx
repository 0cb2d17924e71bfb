// A dialog card of the overlay stack: a tap on the scrim closes it unless it may not be dismissed.
import type { ComponentChildren, Ref } from 'preact';

import { ModalLayer } from './ModalLayer';
import type { OverlayEntry } from './overlayStack';
import styles from './overlays.module.css';

interface DialogLayerProps {
  entry: OverlayEntry;
  isTop: boolean;
  boxRef: Ref<HTMLDivElement>;
  children: ComponentChildren;
}

export function DialogLayer({ entry, isTop, boxRef, children }: DialogLayerProps) {
  return (
    <ModalLayer
      kind="dialog"
      label={entry.label}
      isTop={isTop}
      boxRef={boxRef}
      boxClass={entry.boxClass ? `${styles.dialog} ${entry.boxClass}` : styles.dialog}
      onScrimTap={() => {
        if (entry.dismissible) entry.close();
      }}
    >
      {children}
    </ModalLayer>
  );
}
