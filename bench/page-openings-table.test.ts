/*
 * Checks the hand-written table against the app's own route list, in both directions: every route
 * needs exactly one row, and every page a row starts or taps on must exist.
 */
import { describe, expect, it } from 'vitest'
import pages from '@/pages.json'
import { OPENINGS } from './page-openings-table'

const ROUTES = pages.routes.map((r) => r.path)

describe('the page-opening table', () => {
  it('holds every route of the app once, measured or with the reason it is not', () => {
    // Sorting ignores row order but keeps duplicates, so a route listed twice fails just as a
    // missing one does.
    expect(OPENINGS.map((o) => o.route).sort()).toEqual([...ROUTES].sort())
  })

  it('starts and taps only on routes the app has', () => {
    // a mistyped route would only show as a visit timing out in the bench
    const named = OPENINGS.flatMap((o) =>
      'tap' in o ? [o.start ?? 'pages/index/index', ...[...(o.way ?? []), o.tap].map((t) => t.on).filter(Boolean)] : [],
    )
    // Queries are cut off first, so a start such as `pages/clan-detail/clan-detail?id=1` is
    // compared by its path alone.
    expect(named.map((r) => r.split('?')[0]).filter((r) => !ROUTES.includes(r))).toEqual([])
  })
})
