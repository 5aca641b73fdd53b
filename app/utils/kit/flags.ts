/**
 * A yes/no flag the server sends: true, 1 and "1" are yes; false, 0, "0", an empty text, a missing field and anything
 * else are no. `missing` names what an absent (undefined or null) field counts as, where a reply's rules say so.
 */
export function flag(value: unknown, missing = false): boolean {
  if (value === undefined || value === null) return missing
  return value === true || value === 1 || value === '1'
}
