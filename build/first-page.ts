import { relative } from 'node:path'
import { gzipSync } from 'node:zlib'

/** A built chunk as far as start-up cares: what it imports statically and the modules it carries. */
export interface BuiltChunk {
  file: string
  isEntry: boolean
  imports: readonly string[]
  code: string
  /** each module's rendered code, by module id */
  modules: Readonly<Record<string, string>>
}

export const gzipSize = (code: string | Uint8Array): number => gzipSync(code, { level: 9 }).length

/** The chunks loaded before a page renders: every entry and the page's chunk, with all they import statically. */
export function chunksBefore(chunks: ReadonlyMap<string, Pick<BuiltChunk, 'isEntry' | 'imports'>>, page?: string) {
  const seen = new Set<string>()
  const walk = (key: string) => {
    const chunk = chunks.get(key)
    if (seen.has(key) || !chunk) return
    seen.add(key)
    for (const dep of chunk.imports) walk(dep)
  }
  for (const [key, chunk] of chunks) if (chunk.isEntry) walk(key)
  if (page) walk(page)
  return seen
}

export interface FirstPageReport {
  gzip: number
  /** the largest modules among those chunks, by gzipped size of their own code, largest first */
  largest: { id: string; gzip: number }[]
}

export function firstPageReport(chunks: ReadonlyMap<string, BuiltChunk>, page: string, count = 8): FirstPageReport {
  const keys = [...chunksBefore(chunks, page)]
  const own = keys.map((key) => chunks.get(key)!)
  const largest = own
    .flatMap((chunk) => Object.entries(chunk.modules).map(([id, code]) => ({ id, gzip: gzipSize(code) })))
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, count)
  return { gzip: own.reduce((sum, chunk) => sum + gzipSize(chunk.code), 0), largest }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`

/** Null within the budget, else the failure naming what the first page carries most. */
export function overBudget(report: FirstPageReport, budget: number, root: string): string | null {
  if (report.gzip <= budget) return null
  const lines = report.largest.map((m) => `  ${kb(m.gzip).padStart(9)}  ${relative(root, m.id)}`)
  return `the entry page's own JS is ${kb(report.gzip)} gzipped, over its ${kb(budget)}; its largest modules:\n${lines.join('\n')}`
}
