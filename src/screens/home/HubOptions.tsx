import { spcbHubOptions } from '../../services/userStateService';
import { shownHub } from './dashboardRules';

/** The value of a hub select showing `hub`: the placeholder entry's for an unlisted one. */
export function hubSelectValue(hub: string): string {
  return spcbHubOptions.includes(hub) ? hub : '';
}

/**
 * The entries of a hub select. An unlisted stored hub shows as the default through a hidden
 * placeholder entry, so that picking the default itself still counts as a choice and is saved,
 * while the stored hub is kept unless another is picked.
 */
export function HubOptions({ hub }: { hub: string }) {
  return (
    <>
      {!spcbHubOptions.includes(hub) && (
        <option value="" hidden>
          {shownHub(hub)}
        </option>
      )}
      {spcbHubOptions.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </>
  );
}
