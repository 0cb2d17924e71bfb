/*
 * Lays out the entries of quickActions as tiles that are buttons. Each tile takes its icon, texts
 * and color from its entry, and a click reports the entry's target through onOpen. Nothing
 * navigates here; the parent turns the target into a tab or page.
 */
import { BadgeCheck, BookOpen, Calculator, Camera, type LucideIcon } from 'lucide-preact';

import { withOpacity } from '../../theme/appTheme';
import { quickActions, type QuickActionIcon, type QuickActionTarget } from './dashboardContent';
import styles from './dashboardBlocks.module.css';

/**
 * Keyed by the full QuickActionIcon type, so a new icon name does not compile until it has a
 * component here.
 */
const actionIcons: Readonly<Record<QuickActionIcon, LucideIcon>> = {
  camera: Camera,
  calculator: Calculator,
  book: BookOpen,
  verified: BadgeCheck,
};

export interface QuickCommandMatrixProps {
  /**
   * Receives the target of the clicked entry, not the entry itself or its title.
   */
  onOpen: (target: QuickActionTarget) => void;
}

/** Shortcuts to three tabs and the verifier page, two to a row. */
export function QuickCommandMatrix({ onOpen }: QuickCommandMatrixProps) {
  return (
    <section aria-labelledby="home-matrix-heading">
      <h2 id="home-matrix-heading" class={styles.heading}>
        QUICK COMMAND MATRIX
      </h2>
      <div class={styles.matrix}>
        {quickActions.map((action) => {
          // Held in a capitalized variable because JSX treats a lowercase tag as an HTML element.
          // The accent colors the icon at full strength and, at 18 through withOpacity, the tile
          // behind it.
          const Icon = actionIcons[action.icon];
          return (
            <button
              key={action.title}
              type="button"
              class={`${styles.panel} ${styles.matrixTile}`}
              onClick={() => onOpen(action.target)}
            >
              <span
                class={styles.matrixIcon}
                style={{ color: action.accent, background: withOpacity(action.accent, 18) }}
              >
                <Icon size={18} aria-hidden="true" />
              </span>
              <span class={styles.matrixText}>
                <span class={styles.matrixTitle}>{action.title}</span>
                <span class={styles.matrixSubtitle}>{action.subtitle}</span>
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
