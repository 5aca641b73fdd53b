// `npm install` rewrites a lockfile whose root entry names the dependencies otherwise than package.json does, so a
// fresh clone would start with a changed file.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const read = (file: string) =>
  JSON.parse(readFileSync(resolve(__dirname, '..', file), 'utf8')) as Record<string, unknown>

describe('package-lock.json', () => {
  it('names every dependency at its root as package.json does', () => {
    const manifest = read('package.json')
    const root = (read('package-lock.json').packages as Record<string, Record<string, unknown>>)['']
    for (const field of ['dependencies', 'devDependencies']) expect(root[field], field).toEqual(manifest[field])
    expect(root.version).toBe(manifest.version)
  })
})
