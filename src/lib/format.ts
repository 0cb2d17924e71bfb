// Number formats shown on screen. Each format lives here once; screens call these.

/** Expands exponent notation ("1e-7", "1.5e+21") into plain digits. */
function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', intPart = '', fracPart = '', expText = '0'] = match;
  const exp = Number(expText);
  const digits = intPart + fracPart;
  const point = intPart.length + exp;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The shortest text that reads back as the same real, never in exponent form, keeping ".0"
 * for whole values: 215 -> "215.0", 42.5 -> "42.5", 1e21 -> "1000000000000000000000.0".
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = expandExponent(String(value));
  return text.includes('.') ? text : `${text}.0`;
}

/** An integer without decimals, a real with at least one ("450.0"). */
export function plainNumberText(value: bigint | number): string {
  return typeof value === 'bigint' ? value.toString() : plainDecimal(value);
}

/**
 * Fixed point with `decimals` digits of the exact binary value, ties away from zero
 * (0.5 -> "1", -2.5 -> "-3"). A result that rounds to zero carries no minus sign.
 */
export function withDecimals(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const places = Math.max(0, Math.min(100, Math.trunc(decimals)));
  let text: string;
  if (Math.abs(value) < 1e21) {
    text = value.toFixed(places);
  } else {
    // Reals this large are whole numbers, exactly representable as integers.
    text = BigInt(value).toString() + (places > 0 ? `.${'0'.repeat(places)}` : '');
  }
  return /^-[0.]*$/.test(text) ? text.slice(1) : text;
}

/** A whole number, rounded half away from zero. */
export function wholeNumber(value: number): string {
  return withDecimals(value, 0);
}

/** Rupee thousands: "₹" + amount / 1000 with no decimals + "k" (96750 -> "₹97k"). */
export function rupeeThousands(amount: number): string {
  return `₹${withDecimals(amount / 1000, 0)}k`;
}

/** Integers with "," between groups of three digits from the right; no locale lookup. */
export const IntFormatting = {
  toLocaleString(value: bigint | number): string {
    const whole = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
    const negative = whole < 0n;
    const digits = (negative ? -whole : whole).toString();
    const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
    return negative ? `-${grouped}` : grouped;
  },
} as const;
