/*
 * Renders a category as a small label whose accent, background tint and border all come from the
 * one colour `badgeColor` picks. The label rules are re-exported for importers of the widget.
 */
import { withOpacity } from '../theme/appTheme';
import styles from './LotBadges.module.css';
import { badgeColor, formattedName } from './lotBadgeRules';

export { badgeColor, formattedName };

/** A small label naming a lot's material category in trade terms. */
export function CategoryBadgeWidget({ category }: { category: string }) {
  const color = badgeColor(category);
  return (
    <span
      class={styles.badge}
      style={{
        '--accent': color,
        '--badge-tint': withOpacity(color, 12),
        borderColor: withOpacity(color, 35),
      }}
    >
      {formattedName(category)}
    </span>
  );
}
