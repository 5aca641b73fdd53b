export type QueryValue = string | number | boolean | null | undefined
export type QueryField = readonly [string, QueryValue]

/** The common "sent when given" rule: missing, an empty text, 0 and false count as not given. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

/** The field when its value is given, else nothing. */
export function whenGiven(name: string, value: QueryValue): QueryField[] {
  return given(value) ? [[name, value]] : []
}

/** A value that falls back to its default when it is missing or 0 (page numbers and sizes). */
export function orDefault<T extends QueryValue>(value: T | undefined, fallback: T): T {
  return given(value) ? (value as T) : fallback
}

/**
 * Appends fields to a path that may already carry a query. Every value is URL-encoded as a component, so a value
 * taken from a link can never add fields of its own.
 */
export function withQuery(path: string, fields: readonly QueryField[]): string {
  let out = path
  for (const [name, value] of fields) {
    const text = value === null || value === undefined ? '' : String(value)
    out += `${out.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(text)}`
  }
  return out
}
