// The two themes, the screen palette roles and the accents. Components read colours from the
// CSS custom properties in theme.css (set by data-theme on <html>); these constants are the
// same values for code that needs a colour as a value (QR codes, canvas, tests).

export interface Palette {
  page: string;
  surface: string;
  panel: string;
  border: string;
  text: string;
  muted: string;
  primary: string;
  onPrimary: string;
}

export const darkPalette: Palette = {
  page: '#08090C',
  surface: '#0F131A',
  panel: '#161B26',
  border: '#222B3D',
  text: '#FFFFFF',
  muted: '#94A3B8',
  primary: '#00E599',
  onPrimary: '#08090C',
};

export const lightPalette: Palette = {
  page: '#FAF8F5',
  surface: '#FFFFFF',
  panel: '#F3EFEA',
  border: '#D6CFC4',
  text: '#18181B',
  // Deeper than #71717A, which reads at 4.2:1 on panel.
  muted: '#5F5F68',
  primary: '#059669',
  onPrimary: '#FFFFFF',
};

export const accents = {
  green: '#00E599',
  orange: '#FF6B00',
  sky: '#38BDF8',
  purple: '#A855F7',
  amber: '#F59E0B',
  red: '#F87171',
} as const;

export type AccentName = keyof typeof accents;

/**
 * The CSS colour for small text in the accent `hex`: its ink tone of theme.css, which follows the
 * theme. A colour that is not one of the accents is returned as it is.
 */
export function accentInk(hex: string): string {
  const name = (Object.keys(accents) as AccentName[]).find(
    (key) => accents[key].toLowerCase() === hex.toLowerCase(),
  );
  return name === undefined ? hex : `var(--${name}-ink)`;
}

export function paletteFor(isDarkMode: boolean): Palette {
  return isDarkMode ? darkPalette : lightPalette;
}

/** A colour at `percent` opacity, as CSS: "#FF6B00" at 15 -> "rgb(255 107 0 / 15%)". */
export function withOpacity(hex: string, percent: number): string {
  const rgb = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(rgb >> 16) & 255} ${(rgb >> 8) & 255} ${rgb & 255} / ${percent}%)`;
}

export interface TextStyle {
  fontFamily: string;
  color?: string;
  fontSize?: number;
  fontStyle?: string;
  fontWeight?: number;
  lineHeight?: number;
  letterSpacing?: number;
}

export const AppTheme = {
  darkTheme: darkPalette,
  lightTheme: lightPalette,
  /** Sans text; unset attributes stay unset. Colour defaults to white, size to 12, weight 400. */
  fontSans(
    opts: {
      color?: string;
      fontSize?: number;
      fontStyle?: string;
      fontWeight?: number;
      height?: number;
      letterSpacing?: number;
    } = {},
  ): TextStyle {
    const style: TextStyle = {
      fontFamily: 'var(--font-sans)',
      color: opts.color ?? '#FFFFFF',
      fontSize: opts.fontSize ?? 12,
      fontWeight: opts.fontWeight ?? 400,
    };
    if (opts.fontStyle !== undefined) style.fontStyle = opts.fontStyle;
    if (opts.height !== undefined) style.lineHeight = opts.height;
    if (opts.letterSpacing !== undefined) style.letterSpacing = opts.letterSpacing;
    return style;
  },
  fontMono(
    fontSize: number,
    opts: { color?: string; fontWeight?: number; letterSpacing?: number } = {},
  ): TextStyle {
    const style: TextStyle = {
      fontFamily: 'var(--font-mono)',
      fontSize,
      color: opts.color ?? '#FFFFFF',
      fontWeight: opts.fontWeight ?? 400,
    };
    if (opts.letterSpacing !== undefined) style.letterSpacing = opts.letterSpacing;
    return style;
  },
} as const;
