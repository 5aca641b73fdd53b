import type { Plugin } from 'vite'
import { chunksBefore } from './first-page.ts'

/** Chromium's file-wide compile hint: compile every function of the file when it loads, not at its first call. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the scripts every start runs (the entries and what they import) for eager compiling. A start calls most of
 * their functions once: compiled lazily, each first call stops the thread to compile, and at launch those stops add
 * up to most of the time between the scripts' evaluation and the first render; compiled with the file, the work is
 * done as it loads.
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
        for (const file of chunksBefore(chunks)) {
          const chunk = chunks.get(file)!
          chunk.code = EAGER_COMPILE_HINT + chunk.code
          // the hint is one more line at the top of the file
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
