// The update check a user starts by hand (profile sheet, field docs): the update sheet when an
// offer comes back, the up-to-date message when an endpoint said so, and a plain failure when
// none answered. The caller hands in its signal, aborted once it is no longer shown; a result
// for a closed caller is dropped. The sheet's code is loaded only when an offer is to be shown.
import {
  installedVersionName,
  type UpdateCheck,
  UpdateService,
  type UpdateInfo,
} from '../../services/updateService';
import { showSnackBar } from '../../ui/snackBar';
import { showCheckSnack } from './checkSnack';

export const upToDateMessage = `Varnelo is up to date (v${installedVersionName})`;

/**
 * Opens the update sheet for `info` unless `shown` was aborted meanwhile, loading its module on
 * first use; settles when the sheet closes (at once when it was not opened).
 */
export async function openUpdateSheet(
  info: UpdateInfo,
  shown: AbortSignal,
  update: UpdateService = UpdateService.instance,
): Promise<void> {
  const { InAppUpdateModal } = await import('./InAppUpdateModal');
  if (!shown.aborted) await InAppUpdateModal.show(info, { update });
}

/** Said when no version endpoint answered: nothing was checked, so nothing is "up to date". */
const unreachableMessage = 'Could not reach the update service. Try again later.';

/**
 * Answers a finished check unless `shown` was aborted: the update sheet for an offer, the
 * up-to-date message when an endpoint said there is none, the unreachable message when none
 * answered. Settles once the answer is over: the message shown, or the update sheet closed again.
 */
async function answerManualCheck(
  check: UpdateCheck,
  shown: AbortSignal,
  update: UpdateService = UpdateService.instance,
): Promise<void> {
  if (shown.aborted) return;
  if (check.offer) await openUpdateSheet(check.offer, shown, update);
  else if (check.answered) showCheckSnack(upToDateMessage);
  else showSnackBar({ content: unreachableMessage });
}

/**
 * Runs the check and answers it unless `shown` was aborted meanwhile; `onChecked` hears when the
 * check itself is over (a busy button ends there, before any sheet opens).
 */
export async function runManualUpdateCheck(
  shown: AbortSignal,
  update: UpdateService = UpdateService.instance,
  onChecked?: () => void,
): Promise<void> {
  const check = await update.check();
  onChecked?.();
  await answerManualCheck(check, shown, update);
}
