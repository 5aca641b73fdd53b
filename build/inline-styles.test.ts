/*
 * Checks that styles of chunks loaded after the start move into those chunks' scripts, while the
 * start's sheets and shared ones stay files. Each bundle test builds a fresh bundle, runs the move
 * on it and reads the changed chunks, assets and source maps back. The last test runs the
 * generated line against a real document object, so the file needs a DOM environment.
 */
import type { Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { inlineLaterStyles, styleLine } from './inline-styles'

type Chunk = Rolldown.OutputChunk
type Asset = Rolldown.OutputAsset

function chunk(fileName: string, css: string[], imports: string[] = [], isEntry = false): Chunk {
  // The text is made from the mappings at the time of the call, as the map file must be written
  // after the mappings are shifted.
  const map = { mappings: 'AAAA', toString: () => JSON.stringify({ mappings: map.mappings }) }
  return {
    type: 'chunk',
    fileName,
    isEntry,
    imports,
    code: `export const name = '${fileName}'\n`,
    map,
    sourcemapFileName: `${fileName}.map`,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Chunk
}

const asset = (fileName: string, source: string | Uint8Array) => ({ type: 'asset', fileName, source }) as Asset

function bundleOf(...outs: (Chunk | Asset)[]): Rolldown.OutputBundle {
  return Object.fromEntries(outs.map((o) => [o.fileName, o]))
}

describe("the later chunks' styles", () => {
  const build = () => {
    const bundle = bundleOf(
      chunk('start.js', ['start.css'], ['shared.js'], true),
      chunk('shared.js', ['shared.css']),
      asset('start.css', '.a{}'),
      asset('shared.css', '.s{}'),
      chunk('calendar.js', ['calendar.css', 'cells.css'], ['shared.js']),
      asset('calendar.css', '.c{}'),
      asset('cells.css', new TextEncoder().encode('.d{content:"\\n"}')),
      asset('calendar.js.map', '{}'),
      // one sheet named by two chunks stays a file for both
      chunk('a.js', ['twice.css']),
      chunk('b.js', ['twice.css']),
      asset('twice.css', '.t{}'),
    )
    // The bundle is changed in place and nothing is returned, so sharing one between tests would
    // hand the second an already moved set of sheets.
    inlineLaterStyles(bundle)
    return bundle
  }

  it("moves a later chunk's sheets into its script, in their order, and out of the files it loads", () => {
    const bundle = build()
    const calendar = bundle['calendar.js'] as Chunk
    // Both sheets end up in one style line, calendar.css before cells.css, and the sheet given as
    // bytes is decoded to the same text as a string would be.
    expect(calendar.code).toBe(`${styleLine('.c{}.d{content:"\\n"}')}export const name = 'calendar.js'\n`)
    // The line must hold exactly one line break, at its end, because the map is shifted by a
    // single semicolon.
    expect(styleLine('.c{}')).toMatch(/^[^\n]*\n$/)
    expect([...calendar.viteMetadata!.importedCss]).toEqual([])
    expect(bundle['calendar.css']).toBeUndefined()
    expect(bundle['cells.css']).toBeUndefined()
    // the added line shifts the chunk's map by one line, in the map file too
    expect(calendar.map!.mappings).toBe(';AAAA')
    expect((bundle['calendar.js.map'] as Asset).source).toBe('{"mappings":";AAAA"}')
  })

  it("leaves the start's sheets, those of what it imports, and a sheet two chunks name, as files", () => {
    const bundle = build()
    // The a.js and b.js chunks are not part of the start; their sheet stays only because two
    // chunks name it, and deleting it for one would leave the other without styles.
    for (const [file, sheet] of [
      ['start.js', 'start.css'],
      ['shared.js', 'shared.css'],
      ['a.js', 'twice.css'],
      ['b.js', 'twice.css'],
    ]) {
      const kept = bundle[file] as Chunk
      expect(kept.code).toBe(`export const name = '${file}'\n`)
      expect([...kept.viteMetadata!.importedCss]).toEqual([sheet])
      expect(bundle[sheet]?.type).toBe('asset')
    }
  })
})

describe('the style line', () => {
  it('adds the sheet to the document when it runs', () => {
    document.head.innerHTML = ''
    // The line break and the quotes in this sheet would end the string literal early if they were
    // not escaped.
    new Function(styleLine('.x{color:red}\n/* "q" */'))()
    expect(document.head.querySelector('style')?.textContent).toBe('.x{color:red}\n/* "q" */')
  })
})
