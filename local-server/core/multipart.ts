/** A file part of a multipart body. */
export interface UploadedFile {
  field: string
  /**
   * As the client sent it, with backslash escapes undone; it may be empty.
   */
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartResult {
  /**
   * A repeated field name keeps its last value, whereas files of the same name are all kept.
   */
  fields: Record<string, string>
  files: UploadedFile[]
}

export class MultipartError extends Error {}

/**
 * Takes a quoted value whole and a bare one up to the next semicolon: `boundary=abc;
 * charset=utf-8` gives `abc`. A blank value counts as none.
 */
export function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const value = match ? (match[1] ?? match[2]).trim() : ''
  return value === '' ? null : value
}

function headerParam(header: string, name: string): string | null {
  // The parameter must follow a semicolon or start the header, so asking for `name` does not match
  // inside `filename=`.
  const match = new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header)
  if (match) return match[1].replace(/\\(.)/g, '$1')
  const bare = new RegExp(`(?:^|;)\\s*${name}=([^;]*)`, 'i').exec(header)
  return bare ? bare[1].trim() : null
}

/** Splits a multipart/form-data body into its text fields and its files. */
export function parseMultipart(body: Buffer, boundary: string): MultipartResult {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let position = body.indexOf(delimiter)
  if (position < 0) throw new MultipartError('multipart body without its boundary')
  for (;;) {
    position += delimiter.length
    // "--" right after a delimiter closes the body.
    if (body[position] === 0x2d && body[position + 1] === 0x2d) break
    if (body[position] === 0x0d && body[position + 1] === 0x0a) position += 2
    const headerEnd = body.indexOf('\r\n\r\n', position)
    if (headerEnd < 0) throw new MultipartError('multipart part without headers')
    const headers = body.subarray(position, headerEnd).toString('utf8').split('\r\n')
    // The line break before a delimiter belongs to the delimiter, so it stays out of the content.
    // Searching from right after the blank line also finds the end of an empty part.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4)
    if (next < 0) throw new MultipartError('multipart part without its closing boundary')
    const content = body.subarray(headerEnd + 4, next)
    let disposition = ''
    let contentType = 'application/octet-stream'
    for (const line of headers) {
      const colon = line.indexOf(':')
      if (colon < 0) continue
      const name = line.slice(0, colon).trim().toLowerCase()
      const value = line.slice(colon + 1).trim()
      if (name === 'content-disposition') disposition = value
      if (name === 'content-type') contentType = value
    }
    const field = headerParam(disposition, 'name')
    if (field !== null) {
      const filename = headerParam(disposition, 'filename')
      // The copy detaches the file from `body`, of which `content` is only a view.
      if (filename !== null) files.push({ field, filename, contentType, data: Buffer.from(content) })
      else fields[field] = content.toString('utf8')
    }
    // Skips the line break and lands on the next delimiter, where the top of the loop expects to
    // be.
    position = next + 2
  }
  return { fields, files }
}
