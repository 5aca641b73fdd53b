import type { Fields } from './body'
import { int } from './context'

/** One page of rows by the request's `page` and `pageSize` (20 by default, at most 100), with the count of all. */
export function pageOf<T>(input: Fields, rows: T[]): { rows: T[]; total: number } {
  const page = Math.max(1, int(input.page, 1))
  const size = Math.min(100, Math.max(1, int(input.pageSize, 20)))
  return { rows: rows.slice((page - 1) * size, page * size), total: rows.length }
}
