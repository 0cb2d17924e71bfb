// The dashboard's decisions, apart from drawing: which lots and quotes a load leaves on screen,
// which hub the selector shows, what the update banner says, and the one start-up check.
import type { MaterialItem } from '../../models/materialModel';
import type { MarketQuote } from '../../models/marketQuote';
import type { UpdateInfo, UpdateService } from '../../services/updateService';
import { defaultSpcbHub, spcbHubOptions } from '../../services/userStateService';

/** How many lots the dashboard lists; the marketplace has the rest. */
export const dashboardLotCount = 4;

export interface DashboardLists {
  lots: readonly MaterialItem[];
  commodities: readonly MarketQuote[];
}

/**
 * The lists after a load: a non-empty answer replaces its list (lots cut to the first four), an
 * empty one leaves the previous list in place. Unchanged lists keep their identity.
 */
export function nextDashboardLists(
  previous: DashboardLists,
  lots: readonly MaterialItem[],
  commodities: readonly MarketQuote[],
): DashboardLists {
  return {
    lots: lots.length > 0 ? lots.slice(0, dashboardLotCount) : previous.lots,
    commodities: commodities.length > 0 ? commodities : previous.commodities,
  };
}

/** The hub the selector shows: the stored one when it is listed, else the default (not saved). */
export function shownHub(stored: string): string {
  return spcbHubOptions.includes(stored) ? stored : defaultSpcbHub;
}

/** The banner's second line: the first release note, " · ", the package size. */
export function updateBannerLine(info: UpdateInfo): string {
  const note = info.releaseNotes[0];
  return note === undefined ? info.apkSizeMb : `${note} · ${info.apkSizeMb}`;
}

const checkedAtStartup = new WeakSet<UpdateService>();

/**
 * Starts the launch's update check, once per update service: a dashboard built again (a test
 * that remounts it, a shell rebuilt after an error) must not ask the version endpoints again.
 */
export function startupUpdateCheck(updates: UpdateService): void {
  if (checkedAtStartup.has(updates)) return;
  checkedAtStartup.add(updates);
  void updates.checkForUpdates();
}
