/*
 * Draws the dashboard panel that shows the signed-in role, name and language beside a button that
 * calls onEditProfile. The colour and the icon both follow from the role's accent, so a null
 * profile switches the tile, the title and the name line to placeholders together. The element
 * tree is the same in both states; only the contents and inline styles differ. The button works in
 * either state, because it does not look at the profile.
 */
import type { UserRole } from '../../services/userStateService';
import { roleAccent } from '../../services/userStateService';
import { accentInk, withOpacity } from '../../theme/appTheme';
import { roleIcons } from '../../ui/roleIcons';
import { IconSpace, noText } from './framePlaceholders';
import surfaces from '../../ui/surfaces.module.css';
import { roleBannerTitles } from './dashboardContent';
import styles from './dashboardBlocks.module.css';

export interface RoleBannerProfile {
  role: UserRole;
  displayName: string;
  languageName: string;
}

export interface RoleBannerProps {
  /** null in the static first frame, before the profile is read: the banner's box, lines kept. */
  profile: RoleBannerProfile | null;
  onEditProfile: () => void;
}

/** Who is signed in: role, name and language, and the way into the profile sheet. */
export function RoleBanner({ profile, onEditProfile }: RoleBannerProps) {
  // Null runs down this chain: without a profile, accent and Icon are null and color is undefined,
  // so each conditional below picks its placeholder.
  const accent = profile && roleAccent(profile.role);
  const Icon = accent && roleIcons[accent.icon];
  const color = accent?.color;
  return (
    <section class={`${styles.panel} ${styles.roleBanner}`} aria-label="Profile">
      <span
        class={styles.roleTile}
        style={color ? { color, background: withOpacity(color, 18) } : undefined}
      >
        {Icon ? <Icon size={20} aria-hidden="true" /> : <IconSpace />}
      </span>
      <div class={styles.roleText}>
        <div class={styles.roleTitle} style={color ? { color: accentInk(color) } : undefined}>
          {profile ? roleBannerTitles[profile.role.name] : noText}
        </div>
        <div class={styles.roleName}>
          {profile ? `${profile.displayName} · ${profile.languageName}` : noText}
        </div>
      </div>
      <button
        type="button"
        class={`${styles.textButton} ${surfaces.touchTarget}`}
        onClick={onEditProfile}
      >
        EDIT PROFILE
      </button>
    </section>
  );
}
