// The update check a user starts by hand (profile sheet, field docs): the update sheet when an
// offer comes back, otherwise the up-to-date message. The caller says whether it is still shown
// once the check has finished; a result for a closed caller is dropped. The sheet's code is
// loaded only when an offer is to be shown.
import { installedVersionName, UpdateService, type UpdateInfo } from '../../services/updateService';
import { showCheckSnack } from './checkSnack';

export const upToDateMessage = `Varnelo is up to date (v${installedVersionName})`;

/**
 * Opens the update sheet for `info` while `isStillShown()`, loading its module on first use;
 * settles when the sheet closes (at once when it was not opened).
 */
export async function openUpdateSheet(
  info: UpdateInfo,
  isStillShown: () => boolean,
  update: UpdateService = UpdateService.instance,
): Promise<void> {
  const { InAppUpdateModal } = await import('./InAppUpdateModal');
  if (isStillShown()) await InAppUpdateModal.show(info, { update });
}

/**
 * Runs `checkForUpdates` and answers it while `isStillShown()`. Settles once the answer is over:
 * the message shown, or the update sheet closed again.
 */
export async function runManualUpdateCheck(
  isStillShown: () => boolean,
  update: UpdateService = UpdateService.instance,
): Promise<void> {
  const offer = await update.checkForUpdates();
  if (!isStillShown()) return;
  if (offer) await openUpdateSheet(offer, isStillShown, update);
  else showCheckSnack(upToDateMessage);
}
