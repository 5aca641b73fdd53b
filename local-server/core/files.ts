import fs from 'node:fs'
import path from 'node:path'

export const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  amr: 'audio/amr',
  '3gp': 'audio/3gpp',
  webm: 'audio/webm',
  pdf: 'application/pdf',
}

export function extensionOf(name: string): string {
  const match = /\.([a-z0-9]{2,5})$/i.exec(name)
  return match ? match[1].toLowerCase() : ''
}

/**
 * Resolves a relative path inside `root`, or null when it would leave it (".." parts, absolute paths, NUL bytes,
 * backslashes). Only the shape is checked; the file may not exist.
 */
export function confinedPath(root: string, relative: string): string | null {
  if (relative.includes('\0') || relative.includes('\\')) return null
  const parts = relative.split('/').filter((part) => part !== '' && part !== '.')
  if (parts.length === 0 || parts.some((part) => part === '..')) return null
  const resolved = path.resolve(root, ...parts)
  const base = path.resolve(root)
  return resolved.startsWith(base + path.sep) ? resolved : null
}

/** Writes the whole of `data` to `file` and flushes it to the disk before returning. */
export function writeFlushed(file: string, data: string | Buffer, mode: number): void {
  const fd = fs.openSync(file, 'w', mode)
  try {
    // writeSync takes text and bytes through separate overloads
    if (typeof data === 'string') fs.writeSync(fd, data)
    else fs.writeSync(fd, data)
    fs.fsyncSync(fd)
  } finally {
    fs.closeSync(fd)
  }
}

/** Writes a file so that a reader never sees it half written. */
export function writeFileAtomic(file: string, data: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const temp = `${file}.${process.pid}.${Date.now()}.part`
  try {
    writeFlushed(temp, data, 0o644)
    fs.renameSync(temp, file)
  } catch (error) {
    fs.rmSync(temp, { force: true })
    throw error
  }
}

/** What an address needs of a request: where it reached the server (a `RequestContext` has it). */
interface Reached {
  origin: string
  state: { basePath: string }
}

/** The full address of a file under uploads, as the app shows it. */
export function fullUploadUrl(ctx: Reached, relative: string): string {
  return `${ctx.origin}${ctx.state.basePath}/${relative.replace(/^\/+/, '')}`
}
