/*
 * Checks how the entry page's JS is measured and what the failure says once it passes its budget.
 * Both tests read one report on one chunk graph. The modules hold random text, so exact sizes
 * change from run to run, and expectations are computed from the same chunks or set relative to
 * the report.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { firstPageReport, gzipSize, overBudget, type BuiltChunk } from './first-page'

// random text compresses hardly at all, so the modules' sizes keep the order of their lengths
const noise = (length: number) => randomBytes(length).toString('base64')

function chunk(file: string, modules: Record<string, number>, imports: string[] = [], isEntry = false): BuiltChunk {
  const code = Object.fromEntries(Object.entries(modules).map(([id, n]) => [id, noise(n)]))
  return { file, isEntry, imports, modules: code, code: Object.values(code).join('\n') }
}

/**
 * The 40,000 byte module in calendar.js would head the list if a chunk outside the entry page's
 * static imports were counted.
 */
const chunks = new Map(
  [
    chunk('start.js', { '/r/node_modules/vue/index.js': 6000, '/r/app/App.vue': 1000 }, ['shared.js'], true),
    chunk('shared.js', { '/r/app/utils/request.ts': 2000 }),
    chunk('welcome.js', { '/r/app/pages/index/index.vue': 3000 }, ['shared.js', 'nav.js']),
    chunk('nav.js', { '/r/app/components/custom-nav/custom-nav.vue': 500 }),
    // a page opened later, and what only it imports
    chunk('calendar.js', { '/r/node_modules/lunar/index.js': 40_000 }, ['shared.js']),
  ].map((c) => [c.file, c]),
)

describe("the entry page's own JS", () => {
  // A count of 3 keeps the modules of 6000, 3000 and 2000 bytes and cuts those of 1000 and 500,
  // whichever chunk carries them.
  const report = firstPageReport(chunks, 'welcome.js', 3)

  it('counts the entries and the entry page with what they import, not the pages opened later', () => {
    const own = ['start.js', 'shared.js', 'welcome.js', 'nav.js'].map((f) => gzipSize(chunks.get(f)!.code))
    expect(report.gzip).toBe(own.reduce((a, b) => a + b))
  })

  it('passes within its budget and fails over it, naming its largest modules first', () => {
    expect(overBudget(report, report.gzip, '/r')).toBeNull()
    // A total equal to the budget passes, so one byte less is the smallest budget that fails.
    const failure = overBudget(report, report.gzip - 1, '/r')!
    expect(failure).toMatch(/^the entry page's own JS is [\d.]+ KiB gzipped, over its [\d.]+ KiB/)
    // The summary line is dropped; each later line ends in a path relative to the root.
    const named = failure
      .split('\n')
      .slice(1)
      .map((line) => line.trim().split(/\s+/).pop())
    expect(named).toEqual(['node_modules/vue/index.js', 'app/pages/index/index.vue', 'app/utils/request.ts'])
  })
})
