// What a scan answer or a voice record says about a lot, read once where it arrives. A missing
// or null key takes its default; a value of the wrong kind throws a TypeError naming its key, so
// an answer the optical card or the contamination map cannot draw is refused as a whole. Each
// answer reads only the keys it is used for: a scan has no location, a voice record no condition.
import type { FigureKind } from '../lib/figureRanges';
import { plainNumberText } from '../lib/format';
import { ownValue, readOptReal, readOptText, type JsonObject } from '../lib/json';

/** The quality figures the optical card and the contamination map draw. */
export interface LotQuality {
  readonly purity: number;
  /** The purity as the answer wrote it: an integer without decimals ("97"), a real with ("97.0"). */
  readonly purityText: string;
  readonly contaminationType: string;
  readonly contamination: number;
  readonly grade: string;
  readonly moisture: string;
}

export const LotQuality = {
  fromJson(analysis: JsonObject): LotQuality {
    const purity = readOptReal(analysis, 'purity_percentage') ?? 97.4;
    const written = ownValue(analysis, 'purity_percentage');
    return {
      purity,
      purityText: typeof written === 'bigint' ? plainNumberText(written) : plainNumberText(purity),
      contaminationType:
        readOptText(analysis, 'contamination_type') ?? 'Minor surface dust and light oxidation',
      contamination: readOptReal(analysis, 'contamination_percentage') ?? 2.6,
      grade: readOptText(analysis, 'recyclability_grade') ?? 'Grade A+ (Remelt Quality)',
      moisture: readOptText(analysis, 'moisture_level') ?? 'Low (<1%)',
    };
  },
};

/**
 * The weight as the text the scanner's mass field takes: "450" when the answer has none. A value
 * of another kind throws.
 */
function weightText(answer: JsonObject): string {
  const value = ownValue(answer, 'estimated_weight_kg');
  if (value === undefined || value === null) return '450';
  if (typeof value === 'bigint' || typeof value === 'number') return plainNumberText(value);
  throw new TypeError('"estimated_weight_kg": unexpected kind');
}

/** An image analysis answer. */
export interface ScanAnalysis extends LotQuality {
  readonly title: string | null;
  readonly category: string | null;
  readonly weightText: string;
  /** "Good" when the answer has none. */
  readonly condition: string;
}

export const ScanAnalysis = {
  /** The answer's figures and the range each must lie in; one outside refuses the answer. */
  figures: {
    estimated_weight_kg: 'massKg',
    purity_percentage: 'percent',
    contamination_percentage: 'percent',
  } satisfies Record<string, FigureKind>,

  fromJson(answer: JsonObject): ScanAnalysis {
    return {
      ...LotQuality.fromJson(answer),
      weightText: weightText(answer),
      condition: readOptText(answer, 'condition') ?? 'Good',
      title: readOptText(answer, 'title'),
      category: readOptText(answer, 'category'),
    };
  },
};

/** A parsed voice transcript; it stands for the lot's analysis too, so it carries the figures. */
export interface VoiceRecord extends LotQuality {
  readonly title: string | null;
  readonly category: string | null;
  readonly weightText: string;
  readonly location: string | null;
}

export const VoiceRecord = {
  /** The record's figures and the range each must lie in; one outside refuses the record. */
  figures: {
    estimated_weight_kg: 'massKg',
    purity_percentage: 'percent',
    contamination_percentage: 'percent',
    confidence: 'percent',
  } satisfies Record<string, FigureKind>,

  fromJson(record: JsonObject): VoiceRecord {
    return {
      ...LotQuality.fromJson(record),
      weightText: weightText(record),
      title: readOptText(record, 'title'),
      category: readOptText(record, 'category'),
      location: readOptText(record, 'location'),
    };
  },
};
