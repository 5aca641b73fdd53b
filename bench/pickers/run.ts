// The date pickers' wheel moves alone, as `npm run bench` measures them: npx tsx bench/pickers/run.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { pickerWheelBench } from '../wheel-moves.ts'

const work = mkdtempSync(join(tmpdir(), 'kavrel-pickers-'))
try {
  await pickerWheelBench(fileURLToPath(new URL('../..', import.meta.url)), join(work, 'pickers'), 7)
} finally {
  rmSync(work, { recursive: true, force: true })
}
