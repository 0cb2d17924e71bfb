// The decimal digits of the scripts our users write in. Phone keyboards in Hindi, Marathi,
// Bengali, Tamil or Telugu type (and dictate) these instead of 0-9, so every place that reads a
// number from a person reads them too, and shows the number back in ASCII digits.

/** The zero of each script; its nine digits follow it in Unicode order. */
const scriptZeros = {
  devanagari: 0x0966, // ० (Hindi, Marathi)
  bengali: 0x09e6, // ০
  tamil: 0x0be6, // ௦
  telugu: 0x0c66, // ౦
} as const;

const zeros: readonly number[] = Object.values(scriptZeros);

/** The value 0-9 of a native digit's code point, or null. */
function nativeDigitValue(code: number): number | null {
  for (const zero of zeros) {
    if (code >= zero && code <= zero + 9) return code - zero;
  }
  return null;
}

const nativeDigit = /[\u0966-\u096f\u09e6-\u09ef\u0be6-\u0bef\u0c66-\u0c6f]/g;

/**
 * The text with every native digit replaced by its ASCII digit ("२.५" -> "2.5"). Each digit is
 * one UTF-16 unit before and after, so positions and the caret stay where they were.
 */
export function asciiDigits(text: string): string {
  return text.replace(nativeDigit, (digit) => String(nativeDigitValue(digit.charCodeAt(0))));
}
