// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { JsonStore, nodeIo, StoreWriteError, type StoreIo } from './store'

interface Doc {
  items: string[]
}

let dir: string
let file: string

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-test-'))
  file = path.join(dir, 'store.json')
})
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

const seed = (): Doc => ({ items: ['seed'] })

describe('JsonStore', () => {
  it('seeds on first start and keeps changes across a restart', () => {
    const store = new JsonStore<Doc>({ file, seed })
    store.mutate((d) => d.items.push('added'))
    expect(new JsonStore<Doc>({ file, seed: () => ({ items: [] }) }).data.items).toEqual(['seed', 'added'])
  })

  it('ignores and removes a temp file left by a crash mid-write', () => {
    new JsonStore<Doc>({ file, seed }).mutate((d) => d.items.push('good'))
    const leftover = `${file}.4242.7.tmp`
    fs.writeFileSync(leftover, '{"items": ["half wr')
    const reopened = new JsonStore<Doc>({ file, seed: () => ({ items: [] }) })
    expect(reopened.data.items).toEqual(['seed', 'good'])
    expect(fs.existsSync(leftover)).toBe(false)
  })

  it.each([
    [
      'the write dies half way',
      (io: StoreIo): StoreIo => ({
        ...io,
        writeDurable: (f, t) => {
          fs.writeFileSync(f, t.slice(0, 5))
          throw new Error('ENOSPC')
        },
      }),
    ],
    [
      'the rename fails',
      (io: StoreIo): StoreIo => ({
        ...io,
        rename: () => {
          throw new Error('EIO')
        },
      }),
    ],
  ])('keeps the last good file and live state when %s', (_name, broken) => {
    new JsonStore<Doc>({ file, seed }).mutate((d) => d.items.push('good'))
    const goodText = fs.readFileSync(file, 'utf8')
    const store = new JsonStore<Doc>({ file, seed, io: broken(nodeIo) })
    expect(() => store.mutate((d) => d.items.push('lost'))).toThrow(StoreWriteError)
    expect(store.data.items).toEqual(['seed', 'good'])
    expect(fs.readFileSync(file, 'utf8')).toBe(goodText)
    expect(fs.readdirSync(dir).filter((n) => n.endsWith('.tmp'))).toEqual([])
  })

  it('moves an unreadable file aside instead of overwriting it', () => {
    fs.writeFileSync(file, 'not json')
    const store = new JsonStore<Doc>({ file, seed })
    expect(store.data.items).toEqual(['seed'])
    const aside = fs.readdirSync(dir).find((n) => n.includes('.unreadable-'))
    expect(aside && fs.readFileSync(path.join(dir, aside), 'utf8')).toBe('not json')
  })
})
