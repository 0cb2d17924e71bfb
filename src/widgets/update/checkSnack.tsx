// The green confirmation bar of the update flow: a black check icon and bold black text.
import { CircleCheck } from 'lucide-preact';

import { accents } from '../../theme/appTheme';
import { showSnackBar } from '../../ui/snackBar';
import styles from './checkSnack.module.css';

export function showCheckSnack(text: string): void {
  showSnackBar({
    background: accents.green,
    color: '#000000',
    content: (
      <span class={styles.row}>
        <CircleCheck size={18} color="#000000" aria-hidden="true" />
        <span class={styles.text}>{text}</span>
      </span>
    ),
  });
}
