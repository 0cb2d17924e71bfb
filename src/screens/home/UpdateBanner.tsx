/*
 * Shows a strip offering the build described by info, with one button to take the offer and one to
 * dismiss it. It neither downloads nor hides anything itself: both clicks go to the parent, which
 * must stop rendering the banner once it is dismissed.
 */
import { Download, X } from 'lucide-preact';

import type { UpdateInfo } from '../../services/updateService';
import { IconButton } from '../../ui/IconButton';
import surfaces from '../../ui/surfaces.module.css';
import { updateBannerLine } from './dashboardRules';
import styles from './dashboardBlocks.module.css';

export interface UpdateBannerProps {
  /**
   * Gives latestVersion for the title, where the "v" is added in the markup, and is passed whole
   * to updateBannerLine for the line below.
   */
  info: UpdateInfo;
  onUpdate: () => void;
  onDismiss: () => void;
}

/** The offer of a newer build, above everything else on the dashboard. */
export function UpdateBanner({ info, onUpdate, onDismiss }: UpdateBannerProps) {
  return (
    <section class={styles.updateBanner} aria-label="Update available">
      <Download size={22} class={styles.updateIcon} aria-hidden="true" />
      <div class={styles.updateText}>
        <div class={styles.updateTitle}>NEW UPDATE AVAILABLE (v{info.latestVersion})</div>
        <div class={styles.updateLine}>{updateBannerLine(info)}</div>
      </div>
      <button
        type="button"
        class={`${styles.updateButton} ${surfaces.touchTarget}`}
        onClick={onUpdate}
      >
        UPDATE
      </button>
      <IconButton
        label="Dismiss update"
        class={`${styles.updateClose} ${surfaces.touchTarget}`}
        onClick={onDismiss}
      >
        <X size={18} />
      </IconButton>
    </section>
  );
}
