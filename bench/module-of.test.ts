// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { moduleOf } from './tree-view.ts'

// The build is faked in a temporary directory. Map sources are relative to `dist/assets`, so
// `../../` reaches the root and `../../../main` a sibling of it.
it("names a profiled frame's source module, and none for a native frame, which has no line", () => {
  const root = mkdtempSync(join(tmpdir(), 'module-of-'))
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true })
  // one segment each: generated line 1, column 0 → its source
  const sources = [
    ['page', '../../app/page.ts', 'app/page.ts'],
    ['vue', '../../node_modules/@vue/runtime-core/dist/runtime-core.js', '@vue/runtime-core'],
    // an install shared with another work tree lies outside this one
    ['shared', '../../../main/node_modules/@vue/reactivity/dist/reactivity.js', '@vue/reactivity'],
  ]
  for (const [name, source] of sources)
    writeFileSync(
      join(root, 'dist', 'assets', `${name}.js.map`),
      JSON.stringify({ version: 3, sources: [source], names: [], mappings: 'AAAA' }),
    )
  const at = moduleOf(join(root, 'dist'), root)
  // A file of the work tree is named by its path from the root, a dependency by its package alone.
  for (const [name, , module] of sources) expect(at(`http://localhost/assets/${name}.js`, 0, 0)).toBe(module)
  // `page.js` has a map that resolved above, so the null comes from the -1 position and not from a
  // missing map.
  expect(at('http://localhost/assets/page.js', -1, -1)).toBeNull()
})
