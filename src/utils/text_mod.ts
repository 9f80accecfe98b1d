// Short texts of coin amounts for the badges: whole millions keep at most one cut (never rounded) decimal.

/** Powers of ten above a million and their letters, so a huge balance still reads in a few characters. */
const UNITS: readonly [exponent: number, suffix: string][] = [
  [12, 'T'],
  [9, 'B'],
  [6, 'M'],
];

/** The short text of a coin amount: 999999, 1M, 1.5M, 12.3M, 999.9M; from a billion on 1B, 2.5T, ... */
export function textMod(amount: number): string {
  if (!Number.isFinite(amount) || amount < 1_000_000) return String(amount);
  const digits = BigInt(Math.trunc(amount)).toString();
  const [exponent, suffix] = UNITS.find(([e]) => digits.length > e)!;
  // Digits before the decimal point: 1 to 3 per unit (more only past the last unit).
  const lead = digits.length - exponent;
  const next = digits[lead];
  return next === '0' ? `${digits.slice(0, lead)}${suffix}` : `${digits.slice(0, lead)}.${next}${suffix}`;
}
