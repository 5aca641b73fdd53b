import type { Plugin } from 'vite'
import { chunksBefore } from './first-page.ts'
import { ROUTE_MODULES_ID } from './route-modules.ts'

/** Chromium's file-wide compile hint: compile every function of the file when it loads, not at its first call. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface HintedChunk {
  isEntry: boolean
  imports: readonly string[]
  dynamicImports: readonly string[]
  facadeModuleId: string | null
}

/**
 * The chunks compiled whole as they load: those every start runs (the entries and what they import), and each
 * page's own chunk, whose module, render and hooks all run as the page opens.
 */
export function eagerlyCompiled(chunks: ReadonlyMap<string, HintedChunk>): Set<string> {
  const hinted = chunksBefore(chunks)
  for (const chunk of chunks.values())
    if (chunk.facadeModuleId === `\0${ROUTE_MODULES_ID}`) for (const page of chunk.dynamicImports) hinted.add(page)
  return hinted
}

/**
 * Marks those chunks for eager compiling. A start calls most of their functions once: compiled lazily, each first
 * call stops the thread to compile, and at launch those stops add up to most of the time between the scripts'
 * evaluation and the first render; compiled with the file, the work is done as it loads. A page's opening stops the
 * same way for its own functions.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // after the build's own last touches to the chunks' code
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [[out.fileName, out] as const] : [])),
        )
        for (const file of eagerlyCompiled(chunks)) {
          const chunk = chunks.get(file)
          if (!chunk) continue
          chunk.code = EAGER_COMPILE_HINT + chunk.code
          // the hint is one more line at the top of the file, in the chunk's map and in the map file made from it
          if (!chunk.map) continue
          chunk.map.mappings = `;${chunk.map.mappings}`
          const mapFile = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
          if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString()
        }
      },
    },
  }
}
