/*
 * Turns a request body into fields and uploaded files. `parseBody` collects the bytes through
 * `readRaw`, then picks a parser by content type. Content it refuses as malformed or too large is
 * thrown as a `BodyError`, whose status tells the caller what to answer.
 */
import type { IncomingMessage } from 'node:http'
import { boundaryOf, MultipartError, parseMultipart, type UploadedFile } from './multipart'

export type Fields = Record<string, unknown>

export interface ParsedBody {
  fields: Fields
  files: UploadedFile[]
}

export class BodyError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

/**
 * 25 MiB, or 26,214,400 bytes; a body of exactly this size still passes.
 */
export const MAX_BODY_BYTES = 25 * 1024 * 1024

export function readRaw(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    req.on('data', (chunk: Buffer) => {
      // After a refusal the remaining chunks are still received but dropped, so memory stops
      // growing.
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        reject(new BodyError('请求内容过大', 413))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks))
    })
    req.on('error', (error) => {
      if (!failed) reject(error)
    })
  })
}

/** Parses a JSON, form-encoded or multipart body; any other body is ignored. */
export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  const method = (req.method ?? 'GET').toUpperCase()
  if (method === 'GET' || method === 'HEAD') return { fields: {}, files: [] }
  const raw = await readRaw(req)
  if (raw.length === 0) return { fields: {}, files: [] }
  const contentType = String(req.headers['content-type'] ?? '').toLowerCase()
  if (contentType.includes('multipart/form-data')) {
    // Taken from the header as sent, because a boundary is case-sensitive and `contentType` has
    // been lowercased.
    const boundary = boundaryOf(String(req.headers['content-type']))
    if (boundary === null) throw new BodyError('上传内容缺少分隔符')
    try {
      const { fields, files } = parseMultipart(raw, boundary)
      return { fields, files }
    } catch (error) {
      // Only the parser's own complaint blames the request; other errors pass through unchanged.
      if (error instanceof MultipartError) throw new BodyError('上传内容格式错误')
      throw error
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    // A repeated name keeps its last value: a=1&a=2 gives '2'.
    return { fields: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [] }
  }
  const text = raw.toString('utf8').trim()
  if (text === '') return { fields: {}, files: [] }
  // JSON is the default: the app posts JSON, sometimes without naming it.
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new BodyError('请求内容不是有效的 JSON')
  }
  // Arrays and null also have type 'object', so they are excluded by name.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new BodyError('请求内容应为 JSON 对象')
  return { fields: parsed as Fields, files: [] }
}
