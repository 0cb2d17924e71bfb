// Organisations of the leaderboard, read from backend JSON as generously as the lots: every
// absent or null field takes a default, and a field of the wrong kind throws a TypeError naming
// its key.
import type { JsonObject, JsonValue } from '../lib/json';
import {
  isJsonObject,
  jsonObject,
  ownValue,
  readOptBool,
  readOptReal,
  readOptText,
  readOptTextList,
} from '../lib/json';
import { checkFigures, type FigureKind } from '../lib/figureRanges';
import { finiteReal } from './finiteReal';

/** Any JSON number as an integer, a real truncated toward zero (91.9 -> 91). */
function readOptTruncatedInt(obj: JsonObject, key: string): bigint | null {
  const raw = ownValue(obj, key);
  // An integer is kept exact, however long; a real must be finite to be truncated.
  if (typeof raw === 'bigint') return raw;
  const value = readOptReal(obj, key);
  return value === null ? null : BigInt(Math.trunc(value));
}

/** The 11 fields of an organisation; integers are bigint, reals number. */
export interface OrganizationFields {
  wallet_address: string;
  org_name: string;
  location: string;
  reputation_score: bigint;
  total_co2_abated_kg: number;
  total_mass_recycled_kg: number;
  total_lots_listed: bigint;
  completed_transfers: bigint;
  is_trusted_partner: boolean;
  epr_registration_no: string;
  verified_categories: readonly string[];
}

/** Fields for building an organisation; an omitted (undefined) field takes the reading default. */
export type OrganizationInit = {
  [K in keyof OrganizationFields]?: OrganizationFields[K] | undefined;
};

/** One recycler or aggregator of the leaderboard. Immutable. */
export class OrganizationItem implements OrganizationFields {
  readonly wallet_address: string;
  readonly org_name: string;
  readonly location: string;
  readonly reputation_score: bigint;
  readonly total_co2_abated_kg: number;
  readonly total_mass_recycled_kg: number;
  readonly total_lots_listed: bigint;
  readonly completed_transfers: bigint;
  readonly is_trusted_partner: boolean;
  readonly epr_registration_no: string;
  readonly verified_categories: readonly string[];

  constructor(init: OrganizationInit = {}) {
    this.wallet_address = init.wallet_address ?? '';
    this.org_name = init.org_name ?? '';
    this.location = init.location ?? '';
    this.reputation_score = init.reputation_score ?? 80n;
    this.total_co2_abated_kg = finiteReal('total_co2_abated_kg', init.total_co2_abated_kg ?? 0.0);
    this.total_mass_recycled_kg = finiteReal(
      'total_mass_recycled_kg',
      init.total_mass_recycled_kg ?? 0.0,
    );
    this.total_lots_listed = init.total_lots_listed ?? 0n;
    this.completed_transfers = init.completed_transfers ?? 0n;
    this.is_trusted_partner = init.is_trusted_partner ?? false;
    this.epr_registration_no = init.epr_registration_no ?? '';
    this.verified_categories = Object.freeze([...(init.verified_categories ?? [])]);
    Object.freeze(this);
  }

  /** The ranges the figures a card shows are held to (lib/figureRanges.ts). */
  static readonly figures = {
    reputation_score: 'percent',
    total_co2_abated_kg: 'carbonKg',
    total_mass_recycled_kg: 'massKg',
  } satisfies Record<string, FigureKind>;

  /**
   * Reads one decoded JSON object; throws a TypeError naming the first field of a wrong kind or
   * a figure outside its range.
   */
  static fromJson(json: JsonValue): OrganizationItem {
    if (!isJsonObject(json)) throw new TypeError('organisation: expected a JSON object');
    checkFigures(json, OrganizationItem.figures);
    return new OrganizationItem({
      wallet_address: readOptText(json, 'wallet_address') ?? undefined,
      org_name: readOptText(json, 'org_name') ?? undefined,
      location: readOptText(json, 'location') ?? undefined,
      reputation_score: readOptTruncatedInt(json, 'reputation_score') ?? undefined,
      total_co2_abated_kg: readOptReal(json, 'total_co2_abated_kg') ?? undefined,
      total_mass_recycled_kg: readOptReal(json, 'total_mass_recycled_kg') ?? undefined,
      total_lots_listed: readOptTruncatedInt(json, 'total_lots_listed') ?? undefined,
      completed_transfers: readOptTruncatedInt(json, 'completed_transfers') ?? undefined,
      is_trusted_partner: readOptBool(json, 'is_trusted_partner') ?? undefined,
      epr_registration_no: readOptText(json, 'epr_registration_no') ?? undefined,
      verified_categories: readOptTextList(json, 'verified_categories') ?? undefined,
    });
  }

  /** A fresh JSON object of the 11 fields in their table order. */
  toJson(): JsonObject {
    return jsonObject([
      ['wallet_address', this.wallet_address],
      ['org_name', this.org_name],
      ['location', this.location],
      ['reputation_score', this.reputation_score],
      ['total_co2_abated_kg', this.total_co2_abated_kg],
      ['total_mass_recycled_kg', this.total_mass_recycled_kg],
      ['total_lots_listed', this.total_lots_listed],
      ['completed_transfers', this.completed_transfers],
      ['is_trusted_partner', this.is_trusted_partner],
      ['epr_registration_no', this.epr_registration_no],
      ['verified_categories', [...this.verified_categories]],
    ]);
  }
}
