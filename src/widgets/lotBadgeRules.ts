// Display rules of the lot badge and the contamination map: pure, so they are tested without
// rendering. Category matching is on the lower-cased text, exactly; anything unlisted falls back.
import { accents } from '../theme/appTheme';

const badgeNames: Readonly<Record<string, string>> = {
  aluminum: 'Aluminum',
  steel: 'Steel HMS',
  plastic_pet: 'PET Cat I',
  plastic_hdpe: 'HDPE Cat II',
  plastic_mlp: 'MLP Cat III',
  paper: 'OCC Paper',
  glass: 'Cullet Glass',
  electronic: 'E-Waste PCB',
};

const badgeColors: Readonly<Record<string, string>> = {
  aluminum: accents.sky,
  steel: accents.sky,
  plastic_pet: accents.green,
  plastic_hdpe: accents.green,
  electronic: accents.purple,
};

function lookup(table: Readonly<Record<string, string>>, category: string): string | undefined {
  const key = category.toLowerCase();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The category in trade terms; an unlisted category is shown upper-cased. */
export function formattedName(category: string): string {
  return lookup(badgeNames, category) ?? category.toUpperCase();
}

export function badgeColor(category: string): string {
  return lookup(badgeColors, category) ?? accents.amber;
}

/**
 * Whole-number shares of the purity bar. The contamination share never drops to 0, so even a
 * spotless lot keeps a visible orange sliver; the two need not add up to 1000.
 */
export function contaminationShares(
  purity: number,
  contamination: number,
): { purityShare: number; contaminationShare: number } {
  const purityShare = Math.trunc(purity * 10);
  const contaminationShare = Math.min(1000, Math.max(1, Math.trunc(contamination * 10)));
  return { purityShare: purityShare < 1 ? 0 : purityShare, contaminationShare };
}

export function gradeChipColor(purity: number): string {
  return purity >= 90.0 ? accents.green : accents.orange;
}
