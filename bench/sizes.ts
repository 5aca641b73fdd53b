import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

export interface ChunkSize {
  file: string
  source: string
  gzip: number
}

export function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length
}

/** Every JS chunk of a build with its gzipped size, and the total the first page loads before it renders. */
export function chunkSizes(dist: string, firstPageSource: string): { chunks: ChunkSize[]; firstPage: number } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const chunks = Object.entries(manifest)
    .filter(([, c]) => c.file.endsWith('.js'))
    .map(([key, c]) => ({ file: c.file, source: c.src ?? key, gzip: gzipSize(join(dist, c.file)) }))
    .sort((a, b) => b.gzip - a.gzip)
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) walk(dep)
  }
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) walk(key)
  const firstPageKey = Object.keys(manifest).find((k) => k.endsWith(firstPageSource))
  if (firstPageKey) walk(firstPageKey)
  const firstPage = [...seen].reduce((sum, key) => sum + gzipSize(join(dist, manifest[key].file)), 0)
  return { chunks, firstPage }
}
