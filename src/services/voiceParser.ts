// The voice parser's local answer: a lot record read from one sentence by the keyword table of
// voiceLexicon.ts, for when the backend cannot answer. Every scan is linear in the length of
// the sentence: keyword tests are literal searches, and the weight scan reads each run of
// digits once (no pattern that backtracks over digits). The cost is bounded by the sentence's
// length times the table's letters; the panel holds a transcript to 500 characters, and even
// 100,000 characters of digits, points or vowel signs take well under 0.1 s on this machine.
import { inRange } from '../lib/figureRanges';
import { asciiDigits } from '../lib/indicDigits';
import { jsonObject, type JsonObject } from '../lib/json';
import { cityRows, materialRows, nativeWords, unitRows, type KeywordRow } from './voiceLexicon';

const defaultCategory = 'plastic_pet';
const defaultLocation = 'Noida, UP';
const defaultWeightKg = 450.0;

/** What the local parser found in a sentence, beside the record it made. */
export interface VoiceReading {
  readonly record: JsonObject;
  /** A material word was in the sentence (otherwise the category is the default). */
  readonly materialFound: boolean;
  /** An amount with a unit was read (otherwise the weight is the default). */
  readonly weightFound: boolean;
}

const escapeRegExp = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface CompiledRow<T> {
  readonly gives: T;
  readonly latin: readonly string[];
  /** The row's own-script words, each only where a word starts; null when it has none. */
  readonly native: RegExp | null;
}

function compile<T>(row: KeywordRow<T>): CompiledRow<T> {
  const words = nativeWords(row).map((word) => escapeRegExp(word.normalize('NFC')));
  return {
    gives: row.gives,
    latin: row.latin,
    // A combining mark is no \w, so \b cannot tell a word's start in these scripts: the
    // lookbehind refuses a letter or mark of any script just before. No quantifier anywhere, so
    // a search costs at most the text's length times the row's letters.
    native:
      words.length === 0 ? null : new RegExp(`(?<![\\p{L}\\p{M}])(?:${words.join('|')})`, 'u'),
  };
}

const materialRules = materialRows.map(compile);
const cityRules = cityRows.map(compile);

/** Units as literal words, in table order, with their kilograms. */
const units: readonly (readonly [word: string, kg: number])[] = unitRows.flatMap((row) =>
  [...row.latin, ...nativeWords(row)].map((word) => [word.normalize('NFC'), row.gives] as const),
);

function firstRule<T>(text: string, rules: readonly CompiledRow<T>[]): T | null {
  for (const rule of rules) {
    if (rule.latin.some((keyword) => text.includes(keyword))) return rule.gives;
    if (rule.native?.test(text)) return rule.gives;
  }
  return null;
}

// Joiners (ZWJ, ZWNJ) only change how a conjunct is drawn; keyboards put them in or leave
// them out, so they are no part of a word.
const joiners = /[\u200c\u200d]/g;

/**
 * The text the rules read: NFC (so composed and decomposed letters are the same letters),
 * without joiners, lower-cased, with native digits as ASCII digits. ASCII text comes out as
 * its lower-case self.
 */
export function normalisedTranscript(transcript: string): string {
  return asciiDigits(transcript.normalize('NFC').replace(joiners, '').toLowerCase());
}

const isDigit = (text: string, at: number) => {
  const code = text.charCodeAt(at);
  return code >= 48 && code <= 57;
};

function digitsEnd(text: string, from: number): number {
  let at = from;
  while (isDigit(text, at)) at += 1;
  return at;
}

const whiteSpace = /\s/;

/** The kilograms of the unit word after optional white space at `from`, or null. */
function unitAt(text: string, from: number): number | null {
  let at = from;
  while (at < text.length && whiteSpace.test(text.charAt(at))) at += 1;
  for (const [word, kg] of units) {
    if (text.startsWith(word, at)) return kg;
  }
  return null;
}

/**
 * The first amount followed by a unit: digits, optionally a point and more digits, optional
 * white space, a unit word. Only the longest number at each run of digits is tried: fewer
 * digits would leave a digit or the point before the unit, which no unit starts with. A start
 * inside a run fails whenever the run's own start fails, so the scan goes on after the run:
 * every character is looked at a bounded number of times.
 */
function firstWeight(text: string): { amount: string; kg: number } | null {
  let start = 0;
  while (start < text.length) {
    if (!isDigit(text, start)) {
      start += 1;
      continue;
    }
    const intEnd = digitsEnd(text, start);
    let numberEnd = intEnd;
    if (text[intEnd] === '.' && isDigit(text, intEnd + 1)) numberEnd = digitsEnd(text, intEnd + 1);
    const kg = unitAt(text, numberEnd);
    if (kg !== null) return { amount: text.slice(start, numberEnd), kg };
    start = intEnd;
  }
  return null;
}

function weightKg(text: string): number | null {
  const match = firstWeight(text);
  if (match === null) return null;
  const weight = Number(match.amount) * match.kg;
  // A weight past any lot (or past the range of a real) is as unreadable as no number at all.
  return inRange(weight, 'massKg') ? weight : null;
}

/** The local answer to one transcript, and what of it came from the sentence. */
export function readVoiceTranscript(transcript: string): VoiceReading {
  const text = normalisedTranscript(transcript);
  const material = firstRule(text, materialRules);
  const weight = weightKg(text);
  const category = material ?? defaultCategory;
  const record = jsonObject([
    ['category', category],
    ['estimated_weight_kg', weight ?? defaultWeightKg],
    ['location', firstRule(text, cityRules) ?? defaultLocation],
    ['title', `Aggregated ${category.toUpperCase()} Industrial Scrap Batch`],
    [
      'description',
      `Verified secondary material lot ingested via Indic Voice Assistant: "${transcript}"`,
    ],
    ['condition', 'Good'],
    ['raw_transcript', transcript],
    ['confidence', 95n],
  ]);
  return { record, materialFound: material !== null, weightFound: weight !== null };
}

export function localVoiceParse(transcript: string): JsonObject {
  return readVoiceTranscript(transcript).record;
}
