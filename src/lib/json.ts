// The JSON model of the whole app: integers (no fraction, no exponent) are bigint, reals are
// number. Backend answers, stored values and local fallbacks all use it, so an integer never
// silently becomes a real or the other way round.
import { isInteger, parse } from 'lossless-json';

import { plainDecimal, plainNumberText } from './format';

export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

function parseNumber(text: string): bigint | number {
  return isInteger(text) ? BigInt(text) : Number(text);
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

const numberFromSource: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? parseNumber(context.source) : value;

/**
 * Whether the engine's own JSON.parse hands a reviver each number's source text (Chromium 114
 * and later): then it parses the model, at native speed, instead of a parser written in script,
 * which takes seconds over an answer of several megabytes on a phone.
 */
export const parsesNatively: boolean = (() => {
  try {
    // With the source text the integer comes back as a bigint.
    const probe: unknown = JSON.parse('[1]', numberFromSource as never);
    return Array.isArray(probe) && typeof probe[0] === 'bigint';
  } catch {
    return false;
  }
})();

/** The parser written in script, for engines without source text; the same model. */
export function parseJsonInScript(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Parses JSON text into the model. Throws SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  // Both parsers store a "__proto__" key as an own data property, never as the prototype.
  if (parsesNatively) return JSON.parse(text, numberFromSource as never) as JsonValue;
  return parseJsonInScript(text);
}

/** Writes the model back: bigint as digits, a real in plain decimal form (450.0). */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? plainDecimal(value) : 'null';
  }
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${stringifyJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A fresh object with no prototype-inherited keys showing through `in` or lookups. */
export function jsonObject(entries: [string, JsonValue][]): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of entries) {
    Object.defineProperty(out, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** An own property of a JSON object, never one inherited from Object.prototype. */
export function ownValue(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') return 'real';
  return typeof value;
}

function typeError(key: string, expected: string, value: JsonValue | undefined): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

// Record readers. Each throws a TypeError naming the key when the value has the wrong kind.

export function readOptText(obj: JsonObject, key: string): string | null {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw typeError(key, 'text', value);
  return value;
}

/**
 * Any JSON number, integer or real, as a real. A number beyond the range of a 64-bit real
 * (1e400, or an integer of 400 digits) is refused like a value of the wrong kind: as Infinity
 * it would show on screen and could not be stored.
 */
export function readReal(obj: JsonObject, key: string): number {
  const value = ownValue(obj, key);
  if (typeof value !== 'number' && typeof value !== 'bigint') throw typeError(key, 'number', value);
  const real = Number(value);
  if (!Number.isFinite(real))
    throw new TypeError(`"${key}": ${String(value)} is not a finite real`);
  return real;
}

export function readOptReal(obj: JsonObject, key: string): number | null {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return null;
  return readReal(obj, key);
}

/** An integer only; a real (even 27.0) is refused. */
export function readInt(obj: JsonObject, key: string): bigint {
  const value = ownValue(obj, key);
  if (typeof value !== 'bigint') throw typeError(key, 'integer', value);
  return value;
}

export function readOptInt(obj: JsonObject, key: string): bigint | null {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return null;
  return readInt(obj, key);
}

export function readBool(obj: JsonObject, key: string): boolean {
  const value = ownValue(obj, key);
  if (typeof value !== 'boolean') throw typeError(key, 'boolean', value);
  return value;
}

export function readOptBool(obj: JsonObject, key: string): boolean | null {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return null;
  return readBool(obj, key);
}

export function readTextList(obj: JsonObject, key: string): string[] {
  const value = ownValue(obj, key);
  if (!Array.isArray(value)) throw typeError(key, 'list of text', value);
  return value.map((item, index) => {
    if (typeof item !== 'string') throw typeError(`${key}[${index}]`, 'text', item);
    return item;
  });
}

export function readOptTextList(obj: JsonObject, key: string): string[] | null {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return null;
  return readTextList(obj, key);
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  const value = ownValue(obj, key);
  if (!isJsonObject(value)) throw typeError(key, 'object', value);
  return value;
}

export function readOptList(obj: JsonObject, key: string): JsonValue[] | null {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw typeError(key, 'list', value);
  return value;
}

/**
 * The value at `key` as text, whatever its kind; null when it is missing or null. Text as it
 * is, an integer without decimals (215), a real in plain decimal form (215.0, 42.5), anything
 * else as its JSON text.
 */
export function readOptTextForm(obj: JsonObject, key: string): string | null {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return plainNumberText(value);
  return stringifyJson(value);
}

// Lenient readers, for answers that are not trusted to send the kinds they promise: a value of
// the wrong kind takes the same default as a missing one, so an odd answer still draws its panel.

export function textOr(value: JsonValue | undefined, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A number beyond the range of a 64-bit real counts as the wrong kind, never as Infinity. */
export function realOrNull(value: JsonValue | undefined): number | null {
  const real = typeof value === 'number' || typeof value === 'bigint' ? Number(value) : NaN;
  return Number.isFinite(real) ? real : null;
}

export function realOr(value: JsonValue | undefined, fallback: number): number {
  return realOrNull(value) ?? fallback;
}

/** Integers stay exact; a real is truncated toward zero (14.9 is 14). */
export function integerOr(value: JsonValue | undefined, fallback: bigint): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  return fallback;
}
