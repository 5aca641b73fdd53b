/** A whole number read in base 10 from a number or a text ("12abc" is 12), as ids and counts arrive; else 0. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(typeof value === 'string' ? value : '', 10)
  return Number.isFinite(n) ? n : 0
}
