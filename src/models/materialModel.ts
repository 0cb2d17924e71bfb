// Material lots of the marketplace, with their categories and reference prices. Lots read backend
// JSON generously: every absent or null field takes a default, so a sparse record still yields a
// complete, displayable value. A field of the wrong kind throws a TypeError naming its key, and
// the caller discards the whole answer.
import { config } from '../config';
import type { LotImageUrls } from '../config';
import type { JsonObject, JsonValue } from '../lib/json';
import {
  isJsonObject,
  jsonObject,
  readOptInt,
  readOptList,
  readOptReal,
  readOptText,
  readOptTextForm,
} from '../lib/json';
import { checkFigures, type FigureKind } from '../lib/figureRanges';
import { parseIsoDateTime } from '../lib/iso8601';
import { finiteReal } from './finiteReal';

/** Material category identifiers shared by the marketplace, badges, calculators and analyses. */
export const MaterialCategory = {
  aluminum: 'aluminum',
  steel: 'steel',
  copper: 'copper',
  plasticPet: 'plastic_pet',
  plasticHdpe: 'plastic_hdpe',
  plasticPp: 'plastic_pp',
  plasticMlp: 'plastic_mlp',
  paper: 'paper',
  glass: 'glass',
  electronic: 'electronic',
  textile: 'textile',
  mixed: 'mixed',
} as const;
export type MaterialCategory = (typeof MaterialCategory)[keyof typeof MaterialCategory];

/** Lot status values. Only exactly "transferred" counts as settled; anything else is on offer. */
export const LotStatus = {
  listed: 'listed',
  transferred: 'transferred',
} as const;
export type LotStatus = (typeof LotStatus)[keyof typeof LotStatus];

// A Map, so that a category such as "constructor" never finds an inherited property.
const referencePrices: ReadonlyMap<string, number> = new Map([
  ['aluminum', 215.0],
  ['steel', 42.5],
  ['copper', 760.0],
  ['plastic_pet', 48.0],
  ['plastic_hdpe', 58.0],
  ['plastic_pp', 52.0],
  ['paper', 14.5],
  ['glass', 3.8],
  ['electronic', 340.0],
  ['textile', 22.0],
  ['mixed', 18.0],
]);

const otherReferencePrice = 25.0;

/** The key used for the reference price and the default image: lower-cased, not trimmed. */
function pricingKey(category: string): string {
  return category.toLowerCase();
}

/** Reference price in INR per kg of a category (any case); 25.0 for an unlisted one. */
export function referencePriceInrPerKg(category: string): number {
  return referencePrices.get(pricingKey(category)) ?? otherReferencePrice;
}

// First match wins, by substring of the pricing key.
const imageRules: readonly [string, keyof LotImageUrls][] = [
  ['pet', 'pet'],
  ['hdpe', 'hdpe'],
  ['drum', 'hdpe'],
  ['copper', 'copper'],
  ['steel', 'steel'],
  ['paper', 'paper'],
  ['electronic', 'electronic'],
  ['ewaste', 'electronic'],
];

/** Which stock image a lot of this category shows when it has none of its own. */
function defaultLotImageKind(category: string): keyof LotImageUrls {
  const key = pricingKey(category);
  for (const [fragment, kind] of imageRules) {
    if (key.includes(fragment)) return kind;
  }
  return 'general';
}

/** The default image URL of a category, from the current settings. */
export function defaultLotImageUrl(category: string): string {
  return config.defaultLotImageUrls[defaultLotImageKind(category)];
}

/** Reference price times weight, rounded to the nearest integer, halves away from zero. */
function computedLotValueInr(category: string, weightKg: number): bigint {
  const value = referencePriceInrPerKg(category) * weightKg;
  if (!Number.isFinite(value)) {
    throw new TypeError(`"estimated_weight_kg": lot value of ${weightKg} kg is not a number`);
  }
  return BigInt(Math.sign(value) * Math.round(Math.abs(value)));
}

/**
 * The longest text a lot may carry: a description runs to a few hundred characters. A longer
 * one is no lot's, and laying out megabytes of title would hold the page for seconds.
 */
export const maxLotTextLength = 10_000;

function checkTextLengths(json: JsonObject): void {
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === 'string' && value.length > maxLotTextLength) {
      throw new TypeError(`"${key}": ${value.length} characters, past ${maxLotTextLength}`);
    }
  }
}

// Removes placeholder markers until none is left: a single pass over "[DU[DUMMY]MMY] x" would
// leave a fresh marker behind, and the record would then change on every re-read.
function withoutMarkers(text: string, markers: readonly string[]): string {
  let current = text;
  for (;;) {
    let next = current;
    for (const marker of markers) next = next.split(marker).join('');
    next = next.trim();
    if (next === current) return current;
    current = next;
  }
}

const titleMarkers = ['[DUMMY] ', '[DUMMY]'] as const;
const descriptionMarkers = ['[DUMMY DATA FOR DEMO] ', '[DUMMY DATA FOR DEMO]'] as const;

const defaultLotTitle = 'Verified Scrap Batch Lot';
const defaultLotDescription = 'Audited post-industrial scrap batch verified on Varnelo ledger.';

function cleanTitle(text: string): string {
  return withoutMarkers(text, titleMarkers) || defaultLotTitle;
}

function cleanDescription(text: string): string {
  return withoutMarkers(text, descriptionMarkers) || defaultLotDescription;
}

function deepFrozen<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) {
    return Object.freeze(value.map(deepFrozen)) as unknown as T;
  }
  if (isJsonObject(value)) {
    return Object.freeze(
      jsonObject(Object.keys(value).map((key) => [key, deepFrozen(value[key] as JsonValue)])),
    ) as T;
  }
  return value;
}

function deepCopy<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isJsonObject(value)) {
    return jsonObject(
      Object.keys(value).map((key) => [key, deepCopy(value[key] as JsonValue)]),
    ) as T;
  }
  return value;
}

/** The 22 fields of a lot; integers are bigint, reals number. */
export interface MaterialFields {
  id: string;
  title: string;
  description: string;
  image_url: string;
  ipfs_hash: string | null;
  category: string;
  estimated_weight_kg: number;
  co2_saved_kg: number;
  condition: string;
  location: string;
  owner_wallet: string;
  owner_name: string | null;
  status: string;
  created_at: Date;
  purity_percentage: number;
  contamination_type: string;
  contamination_percentage: number;
  recyclability_grade: string;
  moisture_level: string;
  estimated_lot_value_inr: bigint;
  unit_price_inr_per_kg: number;
  transactions: readonly JsonValue[] | null;
}

/** Fields for building a lot; an omitted (undefined) field takes the reading default. */
export type MaterialInit = { [K in keyof MaterialFields]?: MaterialFields[K] | undefined };

/** One scrap material lot offered on the marketplace. Immutable. */
export class MaterialItem implements MaterialFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly image_url: string;
  readonly ipfs_hash: string | null;
  readonly category: string;
  readonly estimated_weight_kg: number;
  readonly co2_saved_kg: number;
  readonly condition: string;
  readonly location: string;
  readonly owner_wallet: string;
  readonly owner_name: string | null;
  readonly status: string;
  /** A private copy; do not mutate it (Date has no read-only form). */
  readonly created_at: Date;
  readonly purity_percentage: number;
  readonly contamination_type: string;
  readonly contamination_percentage: number;
  readonly recyclability_grade: string;
  readonly moisture_level: string;
  readonly estimated_lot_value_inr: bigint;
  readonly unit_price_inr_per_kg: number;
  readonly transactions: readonly JsonValue[] | null;

  /**
   * Builds a lot from plain fields. Omitted fields take the same defaults as reading JSON;
   * title, description and image are normalised the same way, so any lot survives
   * `fromJson(toJson())` unchanged.
   */
  constructor(init: MaterialInit = {}) {
    const category = init.category ?? MaterialCategory.aluminum;
    const weight = finiteReal('estimated_weight_kg', init.estimated_weight_kg ?? 100.0);
    const createdAt = init.created_at ?? new Date();
    if (Number.isNaN(createdAt.getTime())) {
      throw new TypeError('"created_at": expected a valid date-time');
    }
    const image = init.image_url ?? '';

    this.id = init.id ?? '';
    this.title = cleanTitle(init.title ?? '');
    this.description = cleanDescription(init.description ?? '');
    this.image_url = image.trim() === '' ? defaultLotImageUrl(category) : image;
    this.ipfs_hash = init.ipfs_hash ?? null;
    this.category = category;
    this.estimated_weight_kg = weight;
    this.co2_saved_kg = finiteReal('co2_saved_kg', init.co2_saved_kg ?? 0.0);
    this.condition = init.condition ?? 'Good';
    this.location = init.location ?? 'Noida, UP';
    this.owner_wallet = init.owner_wallet ?? '';
    this.owner_name = init.owner_name ?? null;
    this.status = init.status ?? LotStatus.listed;
    this.created_at = new Date(createdAt.getTime());
    this.purity_percentage = finiteReal('purity_percentage', init.purity_percentage ?? 97.4);
    this.contamination_type = init.contamination_type ?? 'Minor surface dust and light oxidation';
    this.contamination_percentage = finiteReal(
      'contamination_percentage',
      init.contamination_percentage ?? 2.6,
    );
    this.recyclability_grade = init.recyclability_grade ?? 'Grade A+ (Remelt Quality)';
    this.moisture_level = init.moisture_level ?? 'Low (<1%)';
    // The default value always uses the reference price, even beside a lot's own unit price.
    this.estimated_lot_value_inr =
      init.estimated_lot_value_inr ?? computedLotValueInr(category, weight);
    this.unit_price_inr_per_kg = finiteReal(
      'unit_price_inr_per_kg',
      init.unit_price_inr_per_kg ?? referencePriceInrPerKg(category),
    );
    this.transactions =
      init.transactions === undefined || init.transactions === null
        ? null
        : deepFrozen([...init.transactions]);
    Object.freeze(this);
  }

  /** The ranges a lot's figures are held to (lib/figureRanges.ts). */
  static readonly figures = {
    estimated_weight_kg: 'massKg',
    co2_saved_kg: 'carbonKg',
    purity_percentage: 'percent',
    contamination_percentage: 'percent',
    unit_price_inr_per_kg: 'priceInrPerKg',
    estimated_lot_value_inr: 'inr',
  } satisfies Record<string, FigureKind>;

  /**
   * Reads one decoded JSON object; throws a TypeError naming the first field of a wrong kind or
   * a figure outside its range.
   */
  static fromJson(json: JsonValue): MaterialItem {
    if (!isJsonObject(json)) throw new TypeError('material lot: expected a JSON object');
    checkTextLengths(json);
    checkFigures(json, MaterialItem.figures);
    // "image_url" wins whenever it holds a value, even a blank one.
    const image = readOptTextForm(json, 'image_url') ?? readOptTextForm(json, 'imageUrl');
    const createdAtText = readOptTextForm(json, 'created_at');
    return new MaterialItem({
      id: readOptTextForm(json, 'id') ?? undefined,
      title: readOptTextForm(json, 'title') ?? undefined,
      description: readOptTextForm(json, 'description') ?? undefined,
      image_url: image ?? undefined,
      ipfs_hash: readOptText(json, 'ipfs_hash'),
      category: readOptText(json, 'category') ?? undefined,
      estimated_weight_kg: readOptReal(json, 'estimated_weight_kg') ?? undefined,
      co2_saved_kg: readOptReal(json, 'co2_saved_kg') ?? undefined,
      condition: readOptText(json, 'condition') ?? undefined,
      location: readOptText(json, 'location') ?? undefined,
      owner_wallet: readOptText(json, 'owner_wallet') ?? undefined,
      owner_name: readOptText(json, 'owner_name'),
      status: readOptText(json, 'status') ?? undefined,
      created_at: (createdAtText === null ? null : parseIsoDateTime(createdAtText)) ?? undefined,
      purity_percentage: readOptReal(json, 'purity_percentage') ?? undefined,
      contamination_type: readOptText(json, 'contamination_type') ?? undefined,
      contamination_percentage: readOptReal(json, 'contamination_percentage') ?? undefined,
      recyclability_grade: readOptText(json, 'recyclability_grade') ?? undefined,
      moisture_level: readOptText(json, 'moisture_level') ?? undefined,
      estimated_lot_value_inr: readOptInt(json, 'estimated_lot_value_inr') ?? undefined,
      unit_price_inr_per_kg: readOptReal(json, 'unit_price_inr_per_kg') ?? undefined,
      transactions: readOptList(json, 'transactions'),
    });
  }

  /** A fresh JSON object of the 22 fields in their fixed order; created_at in UTC ("Z"). */
  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['title', this.title],
      ['description', this.description],
      ['image_url', this.image_url],
      ['ipfs_hash', this.ipfs_hash],
      ['category', this.category],
      ['estimated_weight_kg', this.estimated_weight_kg],
      ['co2_saved_kg', this.co2_saved_kg],
      ['condition', this.condition],
      ['location', this.location],
      ['owner_wallet', this.owner_wallet],
      ['owner_name', this.owner_name],
      ['status', this.status],
      ['created_at', this.created_at.toISOString()],
      ['purity_percentage', this.purity_percentage],
      ['contamination_type', this.contamination_type],
      ['contamination_percentage', this.contamination_percentage],
      ['recyclability_grade', this.recyclability_grade],
      ['moisture_level', this.moisture_level],
      ['estimated_lot_value_inr', this.estimated_lot_value_inr],
      ['unit_price_inr_per_kg', this.unit_price_inr_per_kg],
      ['transactions', this.transactions === null ? null : deepCopy([...this.transactions])],
    ]);
  }

  /** The quality analysis handed to the contamination map, as a new object. */
  get aiAnalysis(): JsonObject {
    return jsonObject([
      ['purity_percentage', this.purity_percentage],
      ['contamination_percentage', this.contamination_percentage],
      ['contamination_type', this.contamination_type],
      ['recyclability_grade', this.recyclability_grade],
      ['moisture_level', this.moisture_level],
    ]);
  }
}
