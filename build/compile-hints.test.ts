/*
 * Checks which chunks get the eager compile hint, on a small hand-made graph where two pages share
 * a static import and one page loads a further chunk dynamically.
 */
import { describe, expect, it } from 'vitest'
import { eagerlyCompiled } from './compile-hints'
import { ROUTE_MODULES_ID } from './route-modules'

const chunk = (imports: string[] = [], dynamicImports: string[] = [], isEntry = false, facadeModuleId = '/r/x.ts') => ({
  isEntry,
  imports,
  dynamicImports,
  facadeModuleId,
})

describe('the chunks compiled whole as they load', () => {
  it("are the start's chunks and each page's own chunk, not what pages share or load later", () => {
    // Although both pages import dates.js statically, it stays out: only the route module chunk's
    // direct dynamic imports are added, without walking on into their imports.
    const chunks = new Map([
      ['start.js', chunk(['vue.js'], ['routes.js'], true)],
      ['vue.js', chunk()],
      ['routes.js', chunk(['vue.js'], ['calendar.js', 'tree.js'], false, `\0${ROUTE_MODULES_ID}`)],
      ['calendar.js', chunk(['vue.js', 'dates.js'], ['lunar.js'])],
      ['tree.js', chunk(['dates.js'])],
      ['dates.js', chunk()],
      ['lunar.js', chunk()],
    ])
    expect([...eagerlyCompiled(chunks)].sort()).toEqual(['calendar.js', 'start.js', 'tree.js', 'vue.js'])
  })
})
