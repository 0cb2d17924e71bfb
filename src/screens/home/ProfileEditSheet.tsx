// The profile sheet: name, hub, role and language are edited as pending values that live only
// while the sheet is open; SAVE hands all four to the user state in one call, every other way
// out (close icon, CHECK OTA once its check is answered, a tap outside, a drag down, system back)
// drops them.
import { ChevronDown, RefreshCcwDot, X } from 'lucide-preact';
import { useState } from 'preact/hooks';

import { installedVersionName, type UpdateService } from '../../services/updateService';
import { languageOptions, UserRole, type UserStateService } from '../../services/userStateService';
import { accentInk, accents } from '../../theme/appTheme';
import { BusyButton } from '../../ui/BusyButton';
import { IconButton } from '../../ui/IconButton';
import { showBottomSheet } from '../../ui/overlays';
import surfaces from '../../ui/surfaces.module.css';
import { useBusyAction } from '../../ui/useBusyAction';
import { runManualUpdateCheck } from '../../widgets/update/manualUpdateCheck';
import { HubOptions, hubSelectValue } from './HubOptions';
import styles from './ProfileEditSheet.module.css';

export interface ProfileSheetDeps {
  userState: UserStateService;
  updates: UpdateService;
  /** Aborted once the dashboard that opened the sheet is gone (results for it are dropped). */
  homeShown: AbortSignal;
}

/**
 * The chips appear in this order, and a role without an entry here cannot be picked in the sheet.
 */
const roleChips: readonly { role: UserRole; label: string; accent: string }[] = [
  { role: UserRole.aggregator, label: 'Aggregator', accent: accents.orange },
  { role: UserRole.recycler, label: 'Recycler', accent: accents.green },
  { role: UserRole.oem, label: 'OEM', accent: accents.sky },
];

/**
 * Builds one chip of the role row. The selection is exposed through aria-pressed, and the accent
 * goes to the stylesheet as two custom properties, the raw color and its accentInk form.
 */
function _buildRoleChip(
  chip: (typeof roleChips)[number],
  selected: boolean,
  onSelect: (role: UserRole) => void,
) {
  return (
    <button
      key={chip.label}
      type="button"
      class={`${styles.roleChip} ${surfaces.touchTarget}`}
      aria-pressed={selected}
      style={{ '--accent': chip.accent, '--accent-ink': accentInk(chip.accent) }}
      onClick={() => onSelect(chip.role)}
    >
      {chip.label}
    </button>
  );
}

export function ProfileEditSheet({ close, deps }: { close: () => void; deps: ProfileSheetDeps }) {
  const { userState } = deps;
  const [name, setName] = useState(() => userState.userName);
  const [hub, setHub] = useState(() => userState.spcbHub);
  const [role, setRole] = useState(() => userState.role);
  const [language, setLanguage] = useState(() => userState.languageCode);

  const save = () => {
    userState.updateProfile(name, hub, { role, language });
    close();
  };

  // The sheet stays open, its button busy, while the endpoints are asked; it closes (dropping
  // the pending values) when the answer is ready, and the answer shows over the dashboard.
  const check = useBusyAction();
  const checkOta = () => check.run(() => runManualUpdateCheck(deps.homeShown, deps.updates, close));

  return (
    <div class={styles.sheet}>
      <div class={styles.header}>
        <h2 class={styles.title}>EDIT PROFILE &amp; PREFERENCES</h2>
        <IconButton label="Close" class={`${styles.close} ${surfaces.touchTarget}`} onClick={close}>
          <X size={20} />
        </IconButton>
      </div>

      <label class={styles.label} for="profile-name">
        YOUR NAME OR ENTERPRISE
      </label>
      <input
        id="profile-name"
        class={styles.field}
        type="text"
        value={name}
        placeholder="e.g. Kavrit / Duvo Zevirozer"
        autocomplete="off"
        onInput={(e) => setName(e.currentTarget.value)}
      />

      <label class={styles.label} for="profile-hub">
        SPCB JURISDICTION
      </label>
      <span class={styles.selectBox}>
        <select
          id="profile-hub"
          class={styles.select}
          value={hubSelectValue(hub)}
          onChange={(e) => setHub(e.currentTarget.value)}
        >
          <HubOptions hub={hub} />
        </select>
        <ChevronDown size={16} class={styles.selectArrow} aria-hidden="true" />
      </span>

      <div class={styles.label} id="profile-role-label">
        OPERATING ROLE
      </div>
      <div class={styles.roleRow} role="group" aria-labelledby="profile-role-label">
        {roleChips.map((chip) => _buildRoleChip(chip, chip.role === role, setRole))}
      </div>

      <div class={styles.label} id="profile-language-label">
        LANGUAGE
      </div>
      <div class={styles.languages} role="group" aria-labelledby="profile-language-label">
        {languageOptions.map((option) => (
          <button
            key={option.code}
            type="button"
            class={`${styles.languageChip} ${surfaces.touchTarget}`}
            aria-pressed={option.code === language}
            lang={option.code}
            onClick={() => setLanguage(option.code)}
          >
            {option.shortLabel}
          </button>
        ))}
      </div>

      <div class={styles.versionRow}>
        <RefreshCcwDot size={18} class={styles.versionIcon} aria-hidden="true" />
        <div class={styles.versionText}>
          <div class={styles.versionCaption}>APP VERSION &amp; UPDATES</div>
          <div class={styles.versionName}>v{installedVersionName} (Installed)</div>
        </div>
        <BusyButton
          class={styles.checkOta}
          busy={check.busy}
          onClick={checkOta}
          icon={null}
          label="CHECK OTA"
          busyLabel="CHECKING..."
        />
      </div>

      <button type="button" class={styles.save} onClick={save}>
        SAVE PROFILE CHANGES
      </button>
    </div>
  );
}

/** Opens the sheet with the values of the moment; settles when it closes. */
export async function showProfileEditSheet(deps: ProfileSheetDeps): Promise<void> {
  // The inner arrow calls close without arguments; the close icon uses it directly as a click
  // handler, and the event would otherwise be passed along. The label becomes the dialog's
  // accessible name, which the tests search for.
  await showBottomSheet((close) => <ProfileEditSheet close={() => close()} deps={deps} />, {
    label: 'Edit profile and preferences',
  });
}
