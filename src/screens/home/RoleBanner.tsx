/*
 * Shows a panel with the current role, the user's name and language, and a button that calls
 * onEditProfile. The role alone decides the look, while the two names arrive as finished text.
 * There is no state, so edits appear once the parent passes new props.
 */
import type { UserRole } from '../../services/userStateService';
import { roleAccent } from '../../services/userStateService';
import { accentInk, withOpacity } from '../../theme/appTheme';
import { roleIcons } from '../../ui/roleIcons';
import surfaces from '../../ui/surfaces.module.css';
import { roleBannerTitles } from './dashboardContent';
import styles from './dashboardBlocks.module.css';

export interface RoleBannerProps {
  role: UserRole;
  displayName: string;
  languageName: string;
  onEditProfile: () => void;
}

/** Who is signed in: role, name and language, and the way into the profile sheet. */
export function RoleBanner({ role, displayName, languageName, onEditProfile }: RoleBannerProps) {
  // The role is resolved in two steps: roleAccent gives a color and an icon name, and roleIcons
  // turns that name into a component. The title is looked up separately by role.name, so a new
  // role needs an entry there too.
  const { color, icon } = roleAccent(role);
  const Icon = roleIcons[icon];
  return (
    <section class={`${styles.panel} ${styles.roleBanner}`} aria-label="Profile">
      <span class={styles.roleTile} style={{ color, background: withOpacity(color, 18) }}>
        <Icon size={20} aria-hidden="true" />
      </span>
      <div class={styles.roleText}>
        <div class={styles.roleTitle} style={{ color: accentInk(color) }}>
          {roleBannerTitles[role.name]}
        </div>
        <div class={styles.roleName}>
          {displayName} · {languageName}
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
