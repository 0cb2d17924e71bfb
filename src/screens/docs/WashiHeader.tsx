import { BookOpen } from 'lucide-preact';

import type { AccentName } from '../../theme/appTheme';
import { accentStyle } from './accentStyle';

import styles from './WashiHeader.module.css';

/** The header card at the top of each field-guide tab, in the tab's accent. */
export function buildWashiHeader(title: string, subtitle: string, accent: AccentName) {
  return (
    <div class={styles.card} style={accentStyle(accent)}>
      <span class={styles.icon} aria-hidden="true">
        <BookOpen size={20} />
      </span>
      <div class={styles.texts}>
        <h2 class={styles.title}>{title}</h2>
        <div class={styles.subtitle}>{subtitle}</div>
      </div>
    </div>
  );
}
