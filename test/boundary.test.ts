// @vitest-environment node
// The framework knows nothing of the app: no app name, plugin, server path or test code, and no import of app code.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = path.resolve(import.meta.dirname, '../framework')
const files = (fs.readdirSync(ROOT, { recursive: true }) as string[])
  .filter((f) => /\.(ts|vue|md)$/.test(f))
  .map((f) => [f, fs.readFileSync(path.join(ROOT, f), 'utf8')] as const)

describe('framework boundary', () => {
  it.each([
    ['the native plugins', /kavrel/i],
    ['the app’s client name and server path', /ruvo/i],
    ['the stand-in server’s sign-in code', /fake-code/],
    ['imports of app code', /from ['"](@\/|\.\.\/\.\.\/app\/)/],
  ])('names none of %s', (_what, pattern) => {
    expect(files.filter(([, text]) => pattern.test(text)).map(([name]) => name)).toEqual([])
  })
})
