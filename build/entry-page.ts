import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import { chunksBefore, firstPageReport, overBudget, type BuiltChunk } from './first-page.ts'

export const ENTRY_PAGE_BUDGET = 50 * 1024

function builtChunks(bundle: Rolldown.OutputBundle): Map<string, BuiltChunk> {
  const chunks = new Map<string, BuiltChunk>()
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk') continue
    const modules = Object.fromEntries(Object.entries(out.modules).map(([id, m]) => [id, m.code ?? '']))
    chunks.set(out.fileName, {
      file: out.fileName,
      isEntry: out.isEntry,
      imports: out.imports,
      code: out.code,
      modules,
    })
  }
  return chunks
}

/** The source file of the route table's entry page. */
export function entryPageSource(root: string): string {
  const config = JSON.parse(readFileSync(join(root, 'app/pages.json'), 'utf8')) as { app: { entry: string } }
  return join(root, 'app', `${config.app.entry}.vue`)
}

/** The file of the built chunk that carries `source`. */
export function chunkCarrying(bundle: Rolldown.OutputBundle, source: string): string | undefined {
  return Object.values(bundle).find((out) => out.type === 'chunk' && source in out.modules)?.fileName
}

/**
 * The entry page loads with the app's own scripts, not after they have run (the app's definition imports it), and the
 * build fails when it does not, or when what the entry page loads before it renders passes its budget.
 */
export function entryPage(root: string, budget = ENTRY_PAGE_BUDGET): Plugin {
  const source = entryPageSource(root)
  return {
    name: 'entry-page',
    apply: 'build',
    generateBundle: {
      // measured as written: after the build has put the page loaders' lists of files to preload into the code
      order: 'post',
      handler(_options, bundle) {
        const page = chunkCarrying(bundle, source)
        if (!page) return this.error(`the entry page ${source} was not built`)
        const chunks = builtChunks(bundle)
        if (!chunksBefore(chunks).has(page))
          return this.error(
            `the entry page ${source} loads only after start-up: import it statically in the app's definition`,
          )
        const failure = overBudget(firstPageReport(chunks, page), budget, root)
        if (failure) this.error(failure)
      },
    },
  }
}
