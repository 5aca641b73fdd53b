// @vitest-environment node
// Colours are named in app/styles/ and nowhere else: a page or widget uses a name, and every name it uses exists.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const APP = path.resolve(import.meta.dirname, '../app')
const STYLES = path.join(APP, 'styles')

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ending))
    .map((f) => path.join(dir, f))
}

// a colour in a style sheet or a quoted value; a slot's `#name` is no colour
const HEX_IN_STYLE = /#[0-9a-f]{3,8}\b/gi
const HEX_IN_QUOTES = /(['"])#[0-9a-f]{3,8}\1/gi

const sources = [...filesUnder(APP, '.vue'), ...filesUnder(APP, '.css').filter((f) => !f.startsWith(STYLES))]
const rel = (f: string) => path.relative(APP, f)

describe('colours', () => {
  it('are never written as values outside app/styles', () => {
    const found = sources.flatMap((file) => {
      const source = readFileSync(file, 'utf8')
      const styles = file.endsWith('.css')
        ? [source]
        : [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
      const outside = source.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '')
      return [...styles.flatMap((s) => s.match(HEX_IN_STYLE) ?? []), ...(outside.match(HEX_IN_QUOTES) ?? [])].map(
        (hex) => `${rel(file)}: ${hex}`,
      )
    })
    expect(found).toEqual([])
  })

  it('are named before they are used', () => {
    const sheets = filesUnder(STYLES, '.css').map((f) => readFileSync(f, 'utf8'))
    const named = new Set(sheets.flatMap((s) => [...s.matchAll(/(--color-[\w-]+)\s*:/g)].map((m) => m[1])))
    const unnamed = [...sources, ...filesUnder(STYLES, '.css')].flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--color-[\w-]+)\)/g)]
        .map((m) => m[1])
        .filter((name) => !named.has(name))
        .map((name) => `${rel(file)}: ${name}`),
    )
    expect(unnamed).toEqual([])
  })
})
