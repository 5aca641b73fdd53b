// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { moduleOf } from './tree-view.ts'

it("names a profiled frame's source module, and none for a native frame, which has no line", () => {
  const root = mkdtempSync(join(tmpdir(), 'module-of-'))
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true })
  // one segment: generated line 1, column 0 → the first source
  const map = { version: 3, sources: ['../../app/page.ts'], names: [], mappings: 'AAAA' }
  writeFileSync(join(root, 'dist', 'assets', 'page.js.map'), JSON.stringify(map))
  const at = moduleOf(join(root, 'dist'), root)
  expect(at('http://localhost/assets/page.js', 0, 0)).toBe('app/page.ts')
  expect(at('http://localhost/assets/page.js', -1, -1)).toBeNull()
})
