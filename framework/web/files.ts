/** The browser has no file paths: chosen images, recordings and downloads live as Blobs behind blob: URLs. */
export function keepFile(blob: Blob): string {
  return URL.createObjectURL(blob)
}

export async function fileBlob(path: string): Promise<Blob> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(new Error('read error'))
    reader.readAsDataURL(blob)
  })
}
