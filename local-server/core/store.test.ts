// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { JsonStore, nodeIo, StoreWriteError, upgradeFromSeed, type StoreIo } from './store'

interface Doc {
  items: string[]
}

let dir: string
let file: string

// Each test gets its own folder, so the directory listings below see only what that test wrote.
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
    // The second store has an empty seed, so both items can only have come from the file.
    expect(new JsonStore<Doc>({ file, seed: () => ({ items: [] }) }).data.items).toEqual(['seed', 'added'])
  })

  it('ignores and removes a temp file left by a crash mid-write', () => {
    new JsonStore<Doc>({ file, seed }).mutate((d) => d.items.push('good'))
    // The name has to start with `store.json.` and end in `.tmp`, the pattern the constructor
    // sweeps before it loads.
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
        // Five characters reach the temp file before the error, so there is a real leftover for
        // the store to remove.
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
        // Here the temp file is complete and only the swap fails, which tests the same cleanup
        // from a later step.
        rename: () => {
          throw new Error('EIO')
        },
      }),
    ],
  ])('keeps the last good file and live state when %s', (_name, broken) => {
    // The good file is written with the working io first. Opening it again with the broken io
    // succeeds, because loading a readable file without `versions` writes nothing.
    new JsonStore<Doc>({ file, seed }).mutate((d) => d.items.push('good'))
    const goodText = fs.readFileSync(file, 'utf8')
    const store = new JsonStore<Doc>({ file, seed, io: broken(nodeIo) })
    expect(() => store.mutate((d) => d.items.push('lost'))).toThrow(StoreWriteError)
    // `lost` was pushed onto a clone, and the error came before that clone could replace the live
    // state.
    expect(store.data.items).toEqual(['seed', 'good'])
    expect(fs.readFileSync(file, 'utf8')).toBe(goodText)
    expect(fs.readdirSync(dir).filter((n) => n.endsWith('.tmp'))).toEqual([])
  })

  it('moves an unreadable file aside instead of overwriting it', () => {
    fs.writeFileSync(file, 'not json')
    const store = new JsonStore<Doc>({ file, seed })
    expect(store.data.items).toEqual(['seed'])
    const aside = fs.readdirSync(dir).find((n) => n.includes('.unreadable-'))
    // If no file was set aside, `aside` is undefined and the comparison fails instead of passing
    // unnoticed.
    expect(aside && fs.readFileSync(path.join(dir, aside), 'utf8')).toBe('not json')
  })
})

describe('upgradeFromSeed', () => {
  interface Row {
    id: number
    name: string
  }
  // Only row 3 of `users` is listed; `voices` needs no entry, since a table the old store lacks is
  // taken whole.
  const versions = { version: 2, rowsAddedIn: { 2: { users: [3] } } }
  const newSeed = () => ({
    version: 2,
    nextId: { users: 100, voices: 1 },
    users: [
      { id: 1, name: 'seed' },
      { id: 2, name: 'seed' },
      { id: 3, name: 'admin' },
    ],
    voices: [{ id: 1, name: 'new table' }],
    views: {},
  })
  // written by version 1: row 1 edited, row 2 deleted, row 9 added, a view counted; no voices table yet
  const oldText = JSON.stringify({
    version: 1,
    nextId: { users: 10 },
    users: [
      { id: 1, name: 'edited' },
      { id: 9, name: 'mine' },
    ],
    views: { 'clan:1': 3 },
  })

  it('gains the new tables and rows on load, keeps every change, and stays put on the next start', () => {
    fs.writeFileSync(file, oldText)
    const store = new JsonStore<ReturnType<typeof newSeed>>({ file, seed: newSeed, versions })
    // Row 3 lands after the held rows, and row 2 stays deleted because no later version lists it.
    // The `users` counter keeps its 10, while `voices` is a missing key filled from the seed.
    expect(store.data).toEqual({
      version: 2,
      nextId: { users: 10, voices: 1 },
      users: [
        { id: 1, name: 'edited' },
        { id: 9, name: 'mine' },
        { id: 3, name: 'admin' },
      ],
      voices: [{ id: 1, name: 'new table' }],
      views: { 'clan:1': 3 },
    })
    const upgradedText = fs.readFileSync(file, 'utf8')
    expect(JSON.parse(upgradedText)).toEqual(store.data)
    // Now the stored version equals the seed's and no key is missing, so the upgrade answers null
    // and the file is not rewritten.
    new JsonStore({ file, seed: newSeed, versions })
    expect(fs.readFileSync(file, 'utf8')).toBe(upgradedText)
  })

  it('puts no row back over one a person made with the same id, nor one of the store’s own version', () => {
    const mine = { version: 1, users: [{ id: 3, name: 'mine' }] }
    expect((upgradeFromSeed(mine, newSeed(), versions)?.users as Row[]).map((r) => r.name)).toEqual(['mine'])
    // At version 2 the rows listed for version 2 no longer count as new, so even an emptied
    // `users` table stays empty.
    const current = { ...newSeed(), users: [] }
    expect(upgradeFromSeed(current, newSeed(), versions)).toBeNull()
  })

  it('raises an older counter past the rows it put in, so the next id is a new one', () => {
    // the old counter would hand out 3 next, the id of the row the upgrade adds
    const old = { version: 1, nextId: { users: 3 }, users: [{ id: 1, name: 'seed' }] }
    const upgraded = upgradeFromSeed(old, newSeed(), { ...versions, counters: 'nextId' })
    // Rows 1 and 3 make the highest `users` id 3, so 3 rises to 4. The `voices` table and its
    // counter of 1 both come from the seed, and its row 1 lifts that counter to 2.
    expect(upgraded?.nextId).toEqual({ users: 4, voices: 2 })
  })
})
