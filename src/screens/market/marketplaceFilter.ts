// Search and category filtering of the marketplace lot list. A backend may list thousands of
// lots, so the lower-cased texts are computed once per load (`indexLots`) and every keystroke
// only runs substring tests over them.

export interface MarketChip {
  readonly id: string;
  readonly label: string;
}

export const marketCategoryChips: readonly MarketChip[] = [
  { id: 'all', label: 'All Batches' },
  { id: 'aluminum', label: 'Aluminum 6063' },
  { id: 'copper', label: 'Berry Copper' },
  { id: 'steel', label: 'HMS Steel' },
  { id: 'plastic_pet', label: 'PET Flakes' },
  { id: 'plastic_hdpe', label: 'HDPE Drums' },
  { id: 'electronic', label: 'E-Waste PCB' },
];

export interface SearchableLot {
  readonly title: string;
  readonly location: string;
  readonly category: string;
}

interface LoweredKeys {
  readonly title: string;
  readonly location: string;
  readonly category: string;
}

export interface LotIndex<T extends SearchableLot> {
  readonly lots: readonly T[];
  readonly keys: readonly LoweredKeys[];
}

export function indexLots<T extends SearchableLot>(lots: readonly T[]): LotIndex<T> {
  return {
    lots,
    keys: lots.map((lot) => ({
      title: lot.title.toLowerCase(),
      location: lot.location.toLowerCase(),
      category: lot.category.toLowerCase(),
    })),
  };
}

/** Positions in `index` of the lots that pass, tested among `among` (every lot when null). */
function passingPositions<T extends SearchableLot>(
  index: LotIndex<T>,
  query: string,
  categoryId: string,
  among: readonly number[] | null,
): number[] {
  const wanted = categoryId === 'all' ? null : categoryId.toLowerCase();
  const out: number[] = [];
  const count = among ? among.length : index.lots.length;
  for (let step = 0; step < count; step++) {
    const position = among ? among[step]! : step;
    const keys = index.keys[position]!;
    if (wanted !== null && !keys.category.includes(wanted)) continue;
    if (
      query !== '' &&
      !keys.title.includes(query) &&
      !keys.location.includes(query) &&
      !keys.category.includes(query)
    ) {
      continue;
    }
    out.push(position);
  }
  return out;
}

/**
 * The lots that pass both filters, in list order. The search text is lower-cased but not
 * trimmed, so a trailing blank is part of what must match; "all" switches the category test off.
 */
export function filteredMaterials<T extends SearchableLot>(
  index: LotIndex<T>,
  searchText: string,
  categoryId: string,
): T[] {
  return passingPositions(index, searchText.toLowerCase(), categoryId, null).map(
    (position) => index.lots[position]!,
  );
}

/**
 * filteredMaterials with a memory of its last answer. A lot that contains a query contains every
 * start of it, so a query that extends the last one over the same lots and category (typing on)
 * only tests the lots that passed the last one: a keystroke over thousands of lots then costs
 * what is left, not the whole list.
 */
export function narrowingFilter<T extends SearchableLot>(): (
  index: LotIndex<T>,
  searchText: string,
  categoryId: string,
) => T[] {
  let last: { index: LotIndex<T>; query: string; categoryId: string; passing: number[] } | null =
    null;
  return (index, searchText, categoryId) => {
    const query = searchText.toLowerCase();
    const among =
      last && last.index === index && last.categoryId === categoryId && query.startsWith(last.query)
        ? last.passing
        : null;
    const passing = passingPositions(index, query, categoryId, among);
    last = { index, query, categoryId, passing };
    return passing.map((position) => index.lots[position]!);
  };
}

export function emptyStateText(searchText: string): string {
  return `No matching scrap lots found for "${searchText}".`;
}

export function lotCountText(count: number): string {
  return `${count} VERIFIED LOTS AVAILABLE`;
}

/** The count line while the first catalogue is on its way: no count is known yet. */
export const lotsLoadingText = 'LOADING VERIFIED LOTS…';

export type FallbackIcon =
  | 'architecture'
  | 'electrical_services'
  | 'precision_manufacturing'
  | 'local_drink'
  | 'inventory'
  | 'memory'
  | 'inventory_2'
  | 'all_inclusive';

export interface CategoryVisual {
  readonly caption: string;
  readonly accent: string;
  readonly icon: FallbackIcon;
}

const categoryVisuals: Readonly<Record<string, CategoryVisual>> = {
  aluminum: { caption: 'SECONDARY ALUMINUM', accent: '#FF6B00', icon: 'architecture' },
  copper: { caption: 'ELECTROLYTIC COPPER', accent: '#D97706', icon: 'electrical_services' },
  steel: { caption: 'HMS STRUCTURAL STEEL', accent: '#64748B', icon: 'precision_manufacturing' },
  plastic_pet: { caption: 'rPET BOTTLE FLAKES', accent: '#38BDF8', icon: 'local_drink' },
  plastic_hdpe: { caption: 'GRANULATED HDPE', accent: '#0284C7', icon: 'inventory' },
  electronic: { caption: 'E-WASTE PCB SCRAP', accent: '#A855F7', icon: 'memory' },
  paper: { caption: 'OCC CORRUGATED PAPER', accent: '#CA8A04', icon: 'inventory_2' },
};

const otherVisual: CategoryVisual = {
  caption: 'CIRCULAR MATERIAL LOT',
  accent: '#00E599',
  icon: 'all_inclusive',
};

/** The picture drawn in place of a lot photo that cannot be loaded. */
export function categoryVisual(category: string): CategoryVisual {
  const key = category.toLowerCase();
  return Object.prototype.hasOwnProperty.call(categoryVisuals, key)
    ? categoryVisuals[key]!
    : otherVisual;
}
