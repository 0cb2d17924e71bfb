import { accents, type AccentName } from '../../theme/appTheme';

/**
 * The custom properties a field-guide block is drawn with: `--accent` for icons, borders and
 * tints, `--accent-ink` for text in that accent (a deeper tone where the accent itself reads
 * too faintly on the theme's backgrounds).
 */
export function accentStyle(name: AccentName): Record<string, string> {
  return { '--accent': accents[name], '--accent-ink': `var(--${name}-ink)` };
}
