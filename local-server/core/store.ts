import fs from 'node:fs'
import path from 'node:path'
import { writeFlushed } from './files'

/** The file operations the store needs; tests swap them to simulate a crash or a full disk. */
export interface StoreIo {
  readFile(file: string): string
  exists(file: string): boolean
  /** Writes the whole text to `file` and flushes it to the disk before returning. */
  writeDurable(file: string, text: string): void
  rename(from: string, to: string): void
  remove(file: string): void
  list(dir: string): string[]
  syncDir(dir: string): void
  mkdir(dir: string): void
}

export const nodeIo: StoreIo = {
  readFile: (file) => fs.readFileSync(file, 'utf8'),
  exists: (file) => fs.existsSync(file),
  writeDurable: (file, text) => writeFlushed(file, text, 0o600),
  rename: (from, to) => fs.renameSync(from, to),
  remove: (file) => fs.rmSync(file, { force: true }),
  list: (dir) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []),
  syncDir(dir) {
    // Makes the rename itself durable; not every platform lets a folder be opened, so failure is tolerated.
    try {
      const fd = fs.openSync(dir, 'r')
      try {
        fs.fsyncSync(fd)
      } finally {
        fs.closeSync(fd)
      }
    } catch {
      /* best effort */
    }
  },
  mkdir: (dir) => fs.mkdirSync(dir, { recursive: true }),
}

export class StoreWriteError extends Error {
  constructor(cause: unknown) {
    super(`数据保存失败：${cause instanceof Error ? cause.message : String(cause)}`)
    this.name = 'StoreWriteError'
  }
}

/** The seed's version and, for each version, the rows it added to tables that older stores already hold. */
export interface SeedVersions {
  version: number
  /** version → table → row keys (as `keyOf` gives them) */
  rowsAddedIn: Record<number, Record<string, (string | number)[]>>
  keyOf?: (table: string, row: Record<string, unknown>) => string | number | undefined
  /** the record of next ids by table name, raised past every row an upgrade put in */
  counters?: string
}

type Doc = Record<string, unknown>

const rowKey = (_table: string, row: Record<string, unknown>) => row.id as string | number | undefined

/**
 * Brings a store written by an older seed up to date without touching anything a person changed: a table (or a key
 * of a record such as the id counters) that the store lacks is taken whole from the seed; a row that a later version
 * added is put in only when no row of its key is there; rows of the store's own version are never put back, so one the
 * person deleted stays deleted. The id counters are then raised past every row held, so an older store's counter
 * never hands out the id of a row the upgrade put in. Answers null when the store is already current.
 */
export function upgradeFromSeed(old: Doc, seed: Doc, versions: SeedVersions): Doc | null {
  const from = typeof old.version === 'number' ? old.version : 0
  const keyOf = versions.keyOf ?? rowKey
  const next: Doc = { ...old }
  let changed = from < versions.version
  for (const [table, seeded] of Object.entries(seed)) {
    const held = next[table]
    if (held === undefined) {
      next[table] = seeded
      changed = true
    } else if (isRecord(held) && isRecord(seeded)) {
      const missing = Object.keys(seeded).filter((key) => !(key in held))
      if (missing.length) {
        next[table] = { ...held, ...Object.fromEntries(missing.map((key) => [key, seeded[key]])) }
        changed = true
      }
    } else if (Array.isArray(held) && Array.isArray(seeded)) {
      const wanted = new Set(
        Object.entries(versions.rowsAddedIn)
          .filter(([version]) => Number(version) > from)
          .flatMap(([, tables]) => tables[table] ?? []),
      )
      const present = new Set(held.map((row: Doc) => keyOf(table, row)))
      const added = (seeded as Doc[]).filter((row) => {
        const key = keyOf(table, row)
        return key !== undefined && wanted.has(key) && !present.has(key)
      })
      if (added.length) next[table] = [...held, ...added]
    }
  }
  if (!changed) return null
  if (versions.counters) raiseCounters(next, versions.counters)
  next.version = Math.max(from, versions.version)
  return next
}

function raiseCounters(doc: Doc, key: string): void {
  const counters = doc[key]
  if (!isRecord(counters)) return
  const raised = { ...counters }
  for (const [table, value] of Object.entries(counters)) {
    const rows = doc[table]
    if (typeof value !== 'number' || !Array.isArray(rows)) continue
    const top = Math.max(0, ...rows.map((row: Doc) => (typeof row.id === 'number' ? row.id : 0)))
    raised[table] = Math.max(value, top + 1)
  }
  doc[key] = raised
}

function isRecord(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface JsonStoreOptions<T> {
  file: string
  seed: () => T
  /** Given, a store of an older version gains what the seed has added since (see upgradeFromSeed). */
  versions?: SeedVersions
  io?: StoreIo
  warn?: (message: string) => void
}

/**
 * One JSON document on disk. Every change is made on a copy, written to a temporary file, flushed and renamed over
 * the last good file; only then does the copy become the live state. A crash or a failed write therefore leaves the
 * last good file (and the live state) as they were.
 */
export class JsonStore<T> {
  private state: T
  private readonly file: string
  private readonly io: StoreIo
  private readonly warn: (message: string) => void
  private tempCounter = 0

  constructor(options: JsonStoreOptions<T>) {
    this.file = options.file
    this.io = options.io ?? nodeIo
    this.warn = options.warn ?? (() => {})
    this.io.mkdir(path.dirname(this.file))
    this.removeLeftoverTemps()
    const loaded = this.load()
    if (loaded.ok) {
      this.state = loaded.value
      const upgraded = options.versions && upgradeFromSeed(this.state as Doc, options.seed() as Doc, options.versions)
      if (upgraded) {
        this.persist(upgraded as T)
        this.state = upgraded as T
        this.warn(`数据文件已升级到第 ${String(upgraded.version)} 版`)
      }
    } else {
      this.state = options.seed()
      this.persist(this.state)
    }
  }

  get data(): T {
    return this.state
  }

  /** Applies `change` to a copy and makes it live once it is safely on disk. Throws StoreWriteError otherwise. */
  mutate<R>(change: (draft: T) => R): R {
    const draft = structuredClone(this.state)
    const result = change(draft)
    this.persist(draft)
    this.state = draft
    return result
  }

  private load(): { ok: true; value: T } | { ok: false } {
    if (!this.io.exists(this.file)) return { ok: false }
    try {
      return { ok: true, value: JSON.parse(this.io.readFile(this.file)) as T }
    } catch (error) {
      // Never overwrite a file we cannot read: keep it aside for inspection and start from the seed.
      const aside = `${this.file}.unreadable-${Date.now()}`
      this.io.rename(this.file, aside)
      this.warn(`数据文件无法读取，已移到 ${aside}：${error instanceof Error ? error.message : String(error)}`)
      return { ok: false }
    }
  }

  private persist(value: T): void {
    const temp = `${this.file}.${process.pid}.${++this.tempCounter}.tmp`
    try {
      this.io.writeDurable(temp, JSON.stringify(value))
      this.io.rename(temp, this.file)
      this.io.syncDir(path.dirname(this.file))
    } catch (error) {
      try {
        this.io.remove(temp)
      } catch {
        /* the leftover is cleaned at the next start */
      }
      throw new StoreWriteError(error)
    }
  }

  private removeLeftoverTemps(): void {
    const dir = path.dirname(this.file)
    const prefix = `${path.basename(this.file)}.`
    for (const name of this.io.list(dir)) {
      if (name.startsWith(prefix) && name.endsWith('.tmp')) this.io.remove(path.join(dir, name))
    }
  }
}
