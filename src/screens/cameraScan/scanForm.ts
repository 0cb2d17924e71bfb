// The scanner's form and the rules that fill it: the sample presets, what a scan answer and a
// voice record change, the figures derived from the fields, and the mint's wallet record.
// Pure, so it is tested without rendering.
import { figureRanges } from '../../lib/figureRanges';
import { withDecimals } from '../../lib/format';
import { jsonObject, type JsonObject } from '../../lib/json';
import type { LotQuality, ScanAnalysis, VoiceRecord } from '../../models/lotAnalysis';
import type { WalletRecord } from '../../services/walletService';

export interface SpecimenPreset {
  readonly title: string;
  readonly category: string;
  /** Kept as text, as the mass field holds it; parsed when used. */
  readonly weight: string;
  readonly condition: string;
  readonly purity: number;
  readonly oxidation: number;
  readonly location: string;
}

export const specimenPresets: readonly SpecimenPreset[] = [
  {
    title: 'Clean Sorted Aluminum Extrusions (Series 6063)',
    category: 'aluminum',
    weight: '450',
    condition: 'Grade A+ (Remelt Quality)',
    purity: 97.4,
    oxidation: 2.6,
    location: 'Noida Sector 62, UP',
  },
  {
    title: 'Stripped Heavy Berry Copper Wire (No. 1)',
    category: 'copper',
    weight: '180',
    condition: 'Grade A (Mill Grade)',
    purity: 98.8,
    oxidation: 1.2,
    location: 'Pune Cluster, MH',
  },
  {
    title: 'Hot-Washed PET Bottle Clear Flakes',
    category: 'plastic_pet',
    weight: '1200',
    condition: 'Grade A (Yarn Grade)',
    purity: 96.5,
    oxidation: 3.5,
    location: 'Sanand Industrial Zone, GJ',
  },
  {
    title: 'Blue HDPE Regrind Injection Granules',
    category: 'plastic_hdpe',
    weight: '850',
    condition: 'Grade B+ (Extrusion Ready)',
    purity: 94.2,
    oxidation: 5.8,
    location: 'Bengaluru Hub, KA',
  },
];

/** The scan's minimum pause before the analysis is asked for. */
export const scanPauseMs = 1400;

export const defaultMassKg = 450;
export const defaultCategory = 'aluminum';

/** The fields of the form, as text, plus the two values the screen keeps off the form. */
export interface ScanForm {
  readonly title: string;
  readonly category: string;
  readonly mass: string;
  /** Shown only in the grade badge; not editable. */
  readonly condition: string;
  /** Not shown; travels to the buyer match only. */
  readonly location: string;
}

export function presetForm(preset: SpecimenPreset): ScanForm {
  return {
    title: preset.title,
    category: preset.category,
    mass: preset.weight,
    condition: preset.condition,
    location: preset.location,
  };
}

/** The analysis a preset stands for, with the keys of an image-analysis answer. */
export function presetAnalysis(preset: SpecimenPreset): JsonObject {
  return jsonObject([
    ['title', preset.title],
    ['category', preset.category],
    ['estimated_weight_kg', massKg(preset.weight)],
    ['condition', preset.condition],
    ['purity_percentage', preset.purity],
    ['contamination_percentage', preset.oxidation],
    ['contamination_type', 'Surface patina & ambient micro-dust'],
    ['recyclability_grade', preset.condition],
    ['moisture_level', '<1% Low'],
  ]);
}

// Each digit can belong to one group only, so a long run that fails is given up in one pass.
const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Past the mass range's top (a billion tonnes) no lot exists, and the carbon and penalty figures
 * multiplied out of the mass could leave the range of a real.
 */
const largestMassKg = figureRanges.massKg.max;

/** What the mass field holds, as the figures and the mint see it. */
export interface MassReading {
  /** M: the kilograms every figure and the mint use; never negative. */
  readonly kg: number;
  /** The short line under the field, or null when the mass is fine. */
  readonly message: string | null;
  /** True when the message is an error: a value the field refuses, or zero. */
  readonly refused: boolean;
  /** Whether a mint may go ahead with this mass. */
  readonly mintable: boolean;
}

const massMessages = {
  negative: 'Mass cannot be negative.',
  tooLarge: 'Mass is too large for any lot.',
  zero: 'A mint needs a mass above zero.',
  empty: 'Empty: counts as 450 kg.',
  unreadable: 'Not a number: counts as 450 kg.',
} as const;

/**
 * Reads the mass field. A number is a decimal real ("450", "450.6", " 12 ", "1e3"); hex,
 * "Infinity" and "NaN" are not. Text that is not a number counts as 450 kg everywhere, the mint
 * included, as it always has; the field only says so. A negative, endless or oversized number
 * is refused: the figures then also use 450 kg (never a negative amount the user typed), and no
 * mint goes ahead until the field holds a mass above zero. "-0" is zero.
 */
export function readMass(text: string): MassReading {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) {
    const message = trimmed === '' ? massMessages.empty : massMessages.unreadable;
    return { kg: defaultMassKg, message, refused: false, mintable: true };
  }
  const value = Number(trimmed);
  if (value < 0) {
    return { kg: defaultMassKg, message: massMessages.negative, refused: true, mintable: false };
  }
  if (!(value <= largestMassKg)) {
    return { kg: defaultMassKg, message: massMessages.tooLarge, refused: true, mintable: false };
  }
  if (value === 0) return { kg: 0, message: massMessages.zero, refused: true, mintable: false };
  return { kg: value, message: null, refused: false, mintable: true };
}

/** M: the mass field as kilograms (see readMass). */
export function massKg(massText: string): number {
  return readMass(massText).kg;
}

/** C: the category field as typed, "aluminum" only when it is empty. */
export function effectiveCategory(categoryText: string): string {
  return categoryText === '' ? defaultCategory : categoryText;
}

/** What a scan answer or a voice record changes; a key left out keeps its field. */
export type FormChanges = { -readonly [K in keyof ScanForm]?: ScanForm[K] };

function setIfGiven(changes: FormChanges, key: keyof ScanForm, value: string | null): void {
  if (value !== null) changes[key] = value;
}

/**
 * A scan answer's changes: title and category when given, the mass ("450" without a weight)
 * and the condition ("Good" without one).
 */
export function scanAnswerChanges(answer: ScanAnalysis): FormChanges {
  const changes: FormChanges = { mass: answer.weightText, condition: answer.condition };
  setIfGiven(changes, 'title', answer.title);
  setIfGiven(changes, 'category', answer.category);
  return changes;
}

/**
 * A voice record's changes: title, category and location when given, and the mass ("450"
 * without a weight); the condition stays.
 */
export function voiceRecordChanges(record: VoiceRecord): FormChanges {
  const changes: FormChanges = { mass: record.weightText };
  setIfGiven(changes, 'title', record.title);
  setIfGiven(changes, 'category', record.category);
  setIfGiven(changes, 'location', record.location);
  return changes;
}

export function gradeBadgeText(condition: string): string {
  return `ISO 9001 GRADE: ${condition.toUpperCase()}`;
}

/** "PURITY: 97.4%"; an integer purity shows without decimals, a missing one as 97.4. */
export function purityBadgeText(analysis: LotQuality | null): string {
  return `PURITY: ${analysis?.purityText ?? '97.4'}%`;
}

/** The avoided-carbon line: "+4108.5 kg CO₂e". */
export function carbonText(carbonKg: number): string {
  return `+${withDecimals(carbonKg, 1)} kg CO₂e`;
}

/** Rupees of penalty avoided per tonne minted. */
const penaltyInrPerTonne = 25_000;

/** The wallet record of a mint of M kilograms avoiding K kilograms of CO₂e. */
export function mintRecord(title: string, massKgValue: number, carbonKg: number): WalletRecord {
  return {
    title,
    token: 'VARN',
    type: 'MINT',
    amount: massKgValue,
    carbonTonnes: carbonKg / 1000,
    penaltyInr: (massKgValue / 1000) * penaltyInrPerTonne,
  };
}

/** The dialog's lot number: the epoch milliseconds in decimal without their first seven digits. */
export function lotNumber(nowMs: number): string {
  return String(Math.trunc(nowMs)).slice(7);
}
