import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import { chunksBefore, firstPageReport, overBudget, type BuiltChunk } from './first-page.ts'

export const ENTRY_PAGE_BUDGET = 60 * 1024

function builtChunks(bundle: Rolldown.OutputBundle): Map<string, BuiltChunk & { css: string[] }> {
  const chunks = new Map<string, BuiltChunk & { css: string[] }>()
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk') continue
    const modules = Object.fromEntries(Object.entries(out.modules).map(([id, m]) => [id, m.code ?? '']))
    const css = [...(out.viteMetadata?.importedCss ?? [])]
    chunks.set(out.fileName, {
      file: out.fileName,
      isEntry: out.isEntry,
      imports: out.imports,
      code: out.code,
      modules,
      css,
    })
  }
  return chunks
}

/**
 * The entry page of the route table starts loading with the app's own scripts, not after they have run: its chunk,
 * what it imports and its styles are named in the page's head. The build fails when what the entry page loads before
 * it renders passes its budget.
 */
export function entryPage(root: string, budget = ENTRY_PAGE_BUDGET): Plugin {
  const config = JSON.parse(readFileSync(join(root, 'app/pages.json'), 'utf8')) as { app: { entry: string } }
  const source = join(root, 'app', `${config.app.entry}.vue`)
  let base = '/'
  const pageChunk = (bundle: Rolldown.OutputBundle) =>
    Object.values(bundle).find((out) => out.type === 'chunk' && out.facadeModuleId === source)?.fileName
  return {
    name: 'entry-page',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const page = pageChunk(ctx.bundle)
        if (!page) return
        const chunks = builtChunks(ctx.bundle)
        const atStart = chunksBefore(chunks)
        const tags: HtmlTagDescriptor[] = []
        for (const file of chunksBefore(chunks, page)) {
          if (atStart.has(file)) continue
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head',
          })
          for (const css of chunks.get(file)!.css)
            tags.push({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: base + css },
              injectTo: 'head',
            })
        }
        return tags
      },
    },
    generateBundle(_options, bundle) {
      const page = pageChunk(bundle)
      if (!page) return this.error(`the entry page ${config.app.entry} was not built`)
      const failure = overBudget(firstPageReport(builtChunks(bundle), page), budget, root)
      if (failure) this.error(failure)
    },
  }
}
