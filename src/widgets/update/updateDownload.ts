// The simulated package download of the update sheet: the start, one step per timer tick and the
// texts shown on the way. Pure, so the whole sequence can be checked without a timer.
import { withDecimals } from '../../lib/format';
import type { UpdateInfo } from '../../services/updateService';

export const downloadTickMs = 150;
export const installDelayMs = 400;

const tickIncrement = 0.06;
// The downloaded figure follows this fixed size, not the offer's own display text.
const simulatedPackageMb = 48.2;

export const readyStatusText = 'Ready to install';

export interface DownloadStep {
  progress: number;
  statusText: string;
  /** The download has reached 100%: stop ticking and install. */
  done: boolean;
}

export const firstDownloadStep: DownloadStep = Object.freeze({
  progress: 0.05,
  statusText: 'Connecting to update mirror...',
  done: false,
});

type OfferTexts = Pick<UpdateInfo, 'latestVersion' | 'apkSizeMb'>;

/** The state after one more tick from `progress`. */
export function nextDownloadStep(progress: number, offer: OfferTexts): DownloadStep {
  const next = progress + tickIncrement;
  if (next < 0.4) {
    const mb = withDecimals(next * simulatedPackageMb, 1);
    return {
      progress: next,
      statusText: `Downloading Varnelo v${offer.latestVersion} (${mb} / ${offer.apkSizeMb})...`,
      done: false,
    };
  }
  if (next < 0.85) {
    return {
      progress: next,
      statusText: 'Verifying SHA-256 integrity hash & package signature...',
      done: false,
    };
  }
  if (next < 0.99) {
    return { progress: next, statusText: 'Preparing Android Package Installer...', done: false };
  }
  return { progress: 1, statusText: 'Opening APK installer...', done: true };
}

/** The percentage beside the bar: truncated, never rounded up. */
export function progressPercent(progress: number): string {
  return `${Math.trunc(progress * 100)}%`;
}

/** The bar's value, kept inside 0..1. */
export function progressBarValue(progress: number): number {
  return Math.min(1, Math.max(0, progress));
}

export const installerLaunchedMessage = (offer: Pick<UpdateInfo, 'latestVersion'>) =>
  `Installer launched for Varnelo v${offer.latestVersion}!`;

export const installerFailedMessage = (offer: Pick<UpdateInfo, 'latestVersion'>) =>
  `Could not open the installer for Varnelo v${offer.latestVersion}. Try again later.`;

export const versionTitle = (offer: Pick<UpdateInfo, 'latestVersion' | 'versionCode'>) =>
  `v${offer.latestVersion} (Build #${offer.versionCode})`;
