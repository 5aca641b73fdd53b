import { failure } from '../core/fail'
import type { Backend, CanvasPicture } from '../core/types'
import { keepFile } from './files'

/**
 * A picture from another origin would taint the canvas (no export, no pixel reads). Fetching its bytes and drawing
 * them from a blob: address keeps the canvas clean; the preview's bridge makes the server's pictures same-origin.
 */
async function loadPicture(src: string): Promise<CanvasPicture> {
  let blob: Blob
  try {
    const res = await fetch(src, { credentials: 'omit' })
    if (!res.ok) throw new Error(`status ${res.status}`)
    blob = await res.blob()
  } catch (err) {
    throw failure('loadImage', err instanceof Error ? err.message : String(err))
  }
  const url = URL.createObjectURL(blob)
  const picture = new Image()
  try {
    picture.src = url
    await picture.decode()
  } catch {
    throw failure('loadImage', 'not a picture')
  } finally {
    URL.revokeObjectURL(url)
  }
  return picture
}

export const webCanvas: Backend['canvas'] = {
  measure(el) {
    const rect = el.getBoundingClientRect()
    return { width: rect.width, height: rect.height }
  },
  context: (el) => el.getContext('2d'),
  loadPicture,
  exportPicture: (el, _id, { type = 'image/png', quality }) =>
    new Promise((resolve, reject) => {
      try {
        el.toBlob(
          (blob) => (blob ? resolve(keepFile(blob)) : reject(failure('canvasToTempFilePath', 'empty'))),
          type,
          quality,
        )
      } catch (err) {
        reject(failure('canvasToTempFilePath', err instanceof Error ? err.message : String(err)))
      }
    }),
}
