// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { scripts } from './index'

/**
 * Taken from the module's own URL, so the paths below do not depend on the directory the tests are
 * run from.
 */
const here = path.dirname(new URL(import.meta.url).pathname)

/** `clan_tree.php` is answered by `clan-tree.ts`. */
const fileOf = (script: string) => `${script.replace(/\.php$/, '').replaceAll('_', '-')}.ts`

/**
 * Reads from the heading to the end of the README, so a later list item of the same form, a script
 * name in backticks and a colon, would count too.
 */
function readmeScripts(): string[] {
  const readme = fs.readFileSync(path.join(here, '../README.md'), 'utf8')
  const section = readme.slice(readme.indexOf('## Scripts answered'))
  return [...section.matchAll(/^- `([^`]+\.php)`:/gm)].map((m) => m[1])
}

describe('the script table', () => {
  it('is the README list, script for script', () => {
    expect(readmeScripts().sort()).toEqual(Object.keys(scripts).sort())
  })

  it('answers each script by the actions of its own file, and holds no other file', async () => {
    for (const [script, actions] of Object.entries(scripts)) {
      // The containment check compares by identity, so the table must hold the very object the
      // file exports, not an equal copy.
      const exported: unknown[] = Object.values(await import(`./${fileOf(script)}`))
      expect(exported, script).toContain(actions)
    }
    // The reverse check: a script file that nobody entered in the table fails here.
    const files = fs.readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'index.ts')
    expect(files.sort()).toEqual(Object.keys(scripts).map(fileOf).sort())
  })
})
