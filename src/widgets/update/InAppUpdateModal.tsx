// The update sheet: presents one offer and runs the simulated download, then clears the offer and
// hands the package link to the launcher. The download timer belongs to the sheet: closing the
// sheet stops it, and an interrupted download launches nothing and keeps the offer.
import { Check, CircleFadingArrowUp, Download, X } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';

import { delay } from '../../lib/delay';
import { UpdateService, type UpdateInfo } from '../../services/updateService';
import { IconButton } from '../../ui/IconButton';
import { showBottomSheet } from '../../ui/overlays';
import { useUnmountSignal } from '../../ui/useAbortSignal';
import { showCheckSnack } from './checkSnack';
import styles from './InAppUpdateModal.module.css';
import {
  downloadTickMs,
  type DownloadStep,
  firstDownloadStep,
  installDelayMs,
  installerFailedMessage,
  installerLaunchedMessage,
  nextDownloadStep,
  progressBarValue,
  progressPercent,
  readyStatusText,
  versionTitle,
} from './updateDownload';

/**
 * What the sheet needs from outside, passed in so that another service can stand in for the shared
 * one.
 */
export interface UpdateSheetDeps {
  update: UpdateService;
}

/**
 * The state before the install button is pressed. The progress card is not drawn then, so this
 * step only seeds the state and the progress ref.
 */
const ready: DownloadStep = { progress: 0, statusText: readyStatusText, done: false };

/**
 * Draws the offer in two phases: action buttons until the download starts, then a progress card
 * that replaces them for good, since isDownloading is never set back. A critical offer gets
 * neither the X nor LATER, which leaves installing as the sheet's own way on. An ordinary offer
 * keeps its X during the download, and closing that way unmounts the sheet and stops the timer.
 */
export function UpdateSheet({
  info,
  close,
  deps,
}: {
  info: UpdateInfo;
  close: () => void;
  deps: UpdateSheetDeps;
}) {
  const shown = useUnmountSignal();
  const [isDownloading, setIsDownloading] = useState(false);
  const [step, setStep] = useState(ready);
  // Also serves as the running flag: non-null means a download is ticking.
  const downloadTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The timer reads the latest progress from here, not from the render it was started in.
  const progress = useRef(ready.progress);

  // Safe to call repeatedly: the last tick calls it, and the unmount cleanup calls it again and
  // finds null.
  const stopTimer = () => {
    if (downloadTimer.current !== null) clearInterval(downloadTimer.current);
    downloadTimer.current = null;
  };
  // Returns stopTimer itself as the unmount cleanup. The first render's copy stays valid because
  // it touches nothing but a ref.
  useEffect(() => stopTimer, []);

  // Runs after the final tick. The launch result decides both whether the offer is cleared and
  // which message is shown.
  const _triggerInstall = async () => {
    await delay(installDelayMs);
    const launched = await deps.update.launchDownloadUrl(info.apkDownloadUrl);
    // A failed launch leaves the offer in place, so the banner can take the user back to it.
    if (launched) deps.update.markUpdated();
    // The sheet may have gone during the delay or the launch. Its close callback and the message
    // are then skipped, while markUpdated has already run if the launch succeeded.
    if (shown.aborted) return;
    close();
    showCheckSnack(launched ? installerLaunchedMessage(info) : installerFailedMessage(info));
  };

  const _startDownload = () => {
    // Checks the ref, not isDownloading: a second click before the next render would still see the
    // old state, but the ref is already set.
    if (downloadTimer.current !== null) return;
    setIsDownloading(true);
    // Set together with the step, so the first tick continues from 0.05 and gives 0.11. Sixteen
    // ticks of 150 ms reach 100% after about 2.4 s, and the install follows 400 ms later.
    progress.current = firstDownloadStep.progress;
    setStep(firstDownloadStep);
    downloadTimer.current = setInterval(() => {
      if (shown.aborted) return;
      const next = nextDownloadStep(progress.current, info);
      progress.current = next.progress;
      setStep(next);
      if (next.done) {
        // Stopped before the install starts, so no further tick can trigger a second launch.
        stopTimer();
        void _triggerInstall();
      }
    }, downloadTickMs);
  };

  // Truncated, while aria-valuenow below rounds. On the fourth tick the progress times 100 falls
  // just under 29, so the text says 28% and aria-valuenow says 29.
  const percent = progressPercent(step.progress);
  return (
    <div class={styles.sheet}>
      <div class={styles.header}>
        <span class={styles.iconTile} aria-hidden="true">
          <CircleFadingArrowUp size={26} />
        </span>
        <div class={styles.headerText}>
          <div class={styles.badgeRow}>
            <span class={styles.badge}>OTA UPDATE AVAILABLE</span>
            <span class={styles.size}>{info.apkSizeMb}</span>
          </div>
          <h2 class={styles.version}>{versionTitle(info)}</h2>
        </div>
        {!info.isCritical && (
          <IconButton label="Close" class={styles.close} onClick={close}>
            <X size={20} />
          </IconButton>
        )}
      </div>

      <section class={styles.notes} aria-labelledby="update-notes-title">
        <h3 id="update-notes-title" class={styles.notesTitle}>
          WHAT&apos;S NEW IN THIS VERSION
        </h3>
        <ul class={styles.noteList}>
          {info.releaseNotes.map((note, index) => (
            <li key={index} class={styles.note}>
              <span class={styles.noteDisc} aria-hidden="true">
                <Check size={10} strokeWidth={3.5} />
              </span>
              <span>{note}</span>
            </li>
          ))}
        </ul>
      </section>

      {isDownloading ? (
        <div class={styles.progressCard} data-update-progress="">
          <div class={styles.progressHead}>
            <span class={styles.statusText}>{step.statusText}</span>
            <span class={styles.percent}>{percent}</span>
          </div>
          <div
            class={styles.bar}
            role="progressbar"
            aria-label="Download progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progressBarValue(step.progress) * 100)}
            aria-valuetext={`${percent} ${step.statusText}`}
          >
            <div
              class={styles.barFill}
              style={{ width: `${progressBarValue(step.progress) * 100}%` }}
            />
          </div>
        </div>
      ) : (
        <div class={styles.actions}>
          {!info.isCritical && (
            <button
              type="button"
              class={styles.later}
              onClick={() => {
                // Not awaited, so the sheet closes without waiting for the dismissal to finish.
                void deps.update.dismissBanner();
                close();
              }}
            >
              LATER
            </button>
          )}
          <button type="button" class={styles.install} onClick={_startDownload}>
            <Download size={16} aria-hidden="true" />
            INSTALL UPDATE NOW
          </button>
        </div>
      )}
    </div>
  );
}

export const InAppUpdateModal = {
  /** Opens the update sheet for `info`; settles when it closes. */
  async show(info: UpdateInfo, deps: Partial<UpdateSheetDeps> = {}): Promise<void> {
    // The shared service is looked up at each call, and only when the caller passed none.
    const full: UpdateSheetDeps = { update: deps.update ?? UpdateService.instance };
    await showBottomSheet(
      (close) => <UpdateSheet info={info} close={() => close()} deps={full} />,
      {
        label: 'Varnelo update',
      },
    );
  },
};
