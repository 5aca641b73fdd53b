import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chunksBefore, gzipSize } from '../build/first-page.ts'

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

/**
 * Every JS chunk of a build with its gzipped size, and the total the first page loads before it renders;
 * `firstPageFile` is the built file that carries the entry page.
 */
export function chunkSizes(dist: string, firstPageFile: string): { chunks: ChunkSize[]; firstPage: number } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const chunks = Object.entries(manifest)
    .filter(([, c]) => c.file.endsWith('.js'))
    .map(([key, c]) => ({ file: c.file, source: c.src ?? key, gzip: gzipSize(readFileSync(join(dist, c.file))) }))
    .sort((a, b) => b.gzip - a.gzip)
  const graph = new Map(
    Object.entries(manifest).map(([key, c]) => [key, { isEntry: !!c.isEntry, imports: c.imports ?? [] }]),
  )
  const firstPageKey = Object.keys(manifest).find((k) => manifest[k].file === firstPageFile)
  const seen = chunksBefore(graph, firstPageKey)
  const firstPage = [...seen].reduce((sum, key) => sum + gzipSize(readFileSync(join(dist, manifest[key].file))), 0)
  return { chunks, firstPage }
}
