// How numbers are written in the uploads, reports and queries: the maker's service reads these texts,
// so each form is fixed to the character.

/** An integer in decimal, "-" in front when negative. A value with a fraction is cut toward zero. */
export function intText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const whole = Math.trunc(value);
  if (whole === 0) return '0';
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

/**
 * A double as the shortest text that reads back as the same double: ".0" after a whole value (2.0,
 * -1.0, and "-0.0" for negative zero), exponent form below 1e-6 and from 1e21 up in magnitude ("1e-7",
 * "1e+21"), and "NaN", "Infinity", "-Infinity" for values that are not finite.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('.') || text.includes('e')) return text;
  return `${text}.0`;
}

/**
 * Exactly three decimals, the nearest such text to the double's exact value, halves away from zero
 * (0.0625 gives 0.063, -0.0625 gives -0.063). From 1e21 up in magnitude, and for values that are
 * not finite, the text of `doubleText`.
 */
export function fixed3Text(value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return doubleText(value);
  return value.toFixed(3);
}

/** The reports' "-" for a value equal to zero (negative zero too), else the value in the given form. */
export function dashIfZero(value: number, form: (value: number) => string): string {
  return value === 0 ? '-' : form(value);
}
