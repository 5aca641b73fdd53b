import type { Plugin, Rolldown } from 'vite'
import { chunksBefore } from './first-page.ts'

/** The line that puts a chunk's styles into the document when the chunk runs. */
export const styleLine = (css: string): string =>
  `document.head.appendChild(document.createElement('style')).textContent=${JSON.stringify(css)};\n`

/**
 * Moves the stylesheet of each chunk loaded after the start into the chunk's own script, which adds it to the
 * document as it runs. A separate stylesheet holds a page's opening back: its files are asked for only once the
 * sheet has loaded, and the sheet's load comes only after a frame that works out the whole document's style for it.
 * The start's sheets stay apart, so the first page is drawn as its sheet arrives. A sheet that more than one chunk
 * names stays a file.
 */
export function inlineLaterStyles(bundle: Rolldown.OutputBundle): void {
  const chunks = new Map(
    Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [[out.fileName, out] as const] : [])),
  )
  const atStart = chunksBefore(chunks)
  const namedBy = new Map<string, number>()
  for (const chunk of chunks.values())
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) namedBy.set(sheet, (namedBy.get(sheet) ?? 0) + 1)
  for (const chunk of chunks.values()) {
    const sheets = chunk.viteMetadata?.importedCss
    if (atStart.has(chunk.fileName) || !sheets) continue
    const moved = [...sheets].filter((sheet) => bundle[sheet]?.type === 'asset' && namedBy.get(sheet) === 1)
    if (!moved.length) continue
    const css = moved.map((sheet) => {
      const { source } = bundle[sheet] as Rolldown.OutputAsset
      sheets.delete(sheet)
      delete bundle[sheet]
      return typeof source === 'string' ? source : new TextDecoder().decode(source)
    })
    chunk.code = styleLine(css.join('')) + chunk.code
    // one more line at the top of the file, in the chunk's map and in the map file made from it
    if (!chunk.map) continue
    chunk.map.mappings = `;${chunk.map.mappings}`
    const mapFile = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
    if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString()
  }
}

export function inlineStyles(): Plugin {
  return {
    name: 'inline-later-styles',
    apply: 'build',
    // before the build writes each dynamic import's list of files to load ahead, so that the sheets leave it
    generateBundle: { order: 'pre', handler: (_options, bundle) => inlineLaterStyles(bundle) },
  }
}
