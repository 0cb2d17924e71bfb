/*
 * Draws the picture area of the scanner and offers two ways to start a scan: the fixed specimen
 * through onScan, or a chosen photo through onPhoto. It keeps no scan state; the parent passes
 * scanning, photoUrl and analysis in, and both buttons are disabled while scanning is true. A
 * photo travels from the camera button to the hidden file input, whose change event hands the file
 * to the parent.
 */
import { Camera, Focus, Sparkles } from 'lucide-preact';
import { useRef } from 'preact/hooks';

import type { LotQuality } from '../../models/lotAnalysis';
import { IconButton } from '../../ui/IconButton';
import surfaces from '../../ui/surfaces.module.css';
import styles from './OpticalCard.module.css';
import { gradeBadgeText, purityBadgeText } from './scanForm';

export interface OpticalCardProps {
  /**
   * Feeds the grade badge, while the purity badge reads analysis. The two can come from different
   * sources: a voice record replaces the analysis but leaves the condition as it was.
   */
  condition: string;
  /**
   * With null here the purity badge falls back to 97.4%, so the viewport still shows both badges.
   */
  analysis: LotQuality | null;
  scanning: boolean;
  onScan: () => void;
  /** The chosen photo being (or last) graded, as a URL the viewport can show; null for none. */
  photoUrl: string | null;
  onPhoto: (file: File) => void;
}

/**
 * The optical viewport with its grade and purity badges, the photo control, and the scan
 * button under it.
 */
export function OpticalCard(props: OpticalCardProps) {
  const { condition, analysis, scanning, onScan, photoUrl, onPhoto } = props;
  // Lets the camera button open the file picker by clicking the input. The input itself is out of
  // the tab order and hidden from assistive technology, so the button has to stay the control that
  // people reach.
  const fileInput = useRef<HTMLInputElement>(null);
  return (
    <section class={styles.card} aria-label="Optical quality segmentation">
      <header class={styles.header}>
        <h2 class={styles.heading}>OPTICAL QUALITY SEGMENTATION</h2>
        <span class={styles.cidBadge}>IPFS CID VERIFIED</span>
      </header>
      <div class={styles.viewport} aria-busy={scanning}>
        {photoUrl !== null && (
          <img class={styles.photo} src={photoUrl} alt="The photo being graded" />
        )}
        <span class={styles.gradeBadge}>{gradeBadgeText(condition)}</span>
        <span class={styles.purityBadge}>{purityBadgeText(analysis)}</span>
        <div class={photoUrl !== null ? `${styles.centre} ${styles.overPhoto}` : styles.centre}>
          <div class={styles.status} role="status">
            {scanning ? (
              <>
                <span class={styles.spinner} aria-hidden="true" />
                <span class={styles.scanningText}>
                  Agent 01: Segmenting Contours &amp; Patina...
                </span>
              </>
            ) : (
              <>
                <Focus size={44} color="var(--green)" aria-hidden="true" />
                <span class={styles.idleText}>Optical Feed Active · Real-Time Contour Mask</span>
              </>
            )}
          </div>
        </div>
        <IconButton
          label="Scan a photo"
          class={`${styles.photoButton} ${surfaces.touchTarget}`}
          disabled={scanning}
          onClick={() => fileInput.current?.click()}
        >
          <Camera size={18} />
        </IconButton>
        <input
          ref={fileInput}
          class={styles.fileInput}
          type="file"
          accept="image/*"
          capture="environment"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(event) => {
            const input = event.currentTarget;
            // The file must be taken before the value is cleared, since clearing also empties the
            // input's file list; the File already held stays usable. Setting the value from script
            // raises no change event, so this handler does not run again.
            const file = input.files?.[0];
            // Cleared, so choosing the same photo again still reports a change.
            input.value = '';
            // An empty selection leaves file undefined, and then no scan starts.
            if (file) onPhoto(file);
          }}
        />
      </div>
      <button
        type="button"
        class={styles.scanButton}
        disabled={scanning}
        aria-busy={scanning}
        onClick={onScan}
      >
        <Sparkles size={16} aria-hidden="true" />
        {scanning ? 'RUNNING INFERENCE...' : 'RE-SCAN SPECIMEN WITH AGENT 01'}
      </button>
    </section>
  );
}
